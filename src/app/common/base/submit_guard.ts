import { action, makeObservable, observable } from 'mobx';

/**
 * One submit (or sheet, dialog, push) at a time: a tap while its run is in progress is ignored. The flag is taken inside the call
 * itself, before anything is awaited, so taps that land before the button could redraw are caught too.
 */
export class SubmitGuard {
  /** A run is in progress; a page may disable its button with it. */
  running = false;

  constructor() {
    makeObservable<SubmitGuard, '_setRunning'>(this, { running: observable, _setRunning: action });
  }

  /**
   * Runs `fn` unless a run is in progress; answers whether it ran. Released when `fn` settles, also when
   * it fails or throws (the error reaches the caller).
   */
  async run(fn: () => unknown): Promise<boolean> {
    if (this.running) return false;
    this._setRunning(true);
    try {
      await fn();
      return true;
    } finally {
      this._setRunning(false);
    }
  }

  /**
   * A sheet, dialog, scanner or pushed screen opened by a control: opened once while it is open (or
   * on its way), also for taps that land before a redraw. Its result, or undefined for an ignored tap.
   */
  async open<T>(show: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this._setRunning(true);
    try {
      return await show();
    } finally {
      this._setRunning(false);
    }
  }

  private _setRunning(value: boolean): void {
    this.running = value;
  }
}
