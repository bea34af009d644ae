import { action, makeObservable, observable } from 'mobx';

export type PullState = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';

/** How long the pull header shows its outcome before it closes. */
export const PULL_OUTCOME_MS = 600;

/**
 * The home's pull-to-refresh: the page reports the gesture, the view model reports the outcome, and
 * the header closes once the outcome has been shown.
 */
export class PullController {
  state: PullState = 'idle';
  private closeGesture: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor() {
    makeObservable<PullController, 'settle' | 'close'>(this, {
      state: observable,
      setPulling: action,
      begin: action,
      settle: action,
      close: action,
    });
  }

  /** While pulled: `ready` once a release would refresh. */
  setPulling(ready: boolean): void {
    if (this.state === 'refreshing' || this.timer !== null) return;
    this.state = ready ? 'ready' : 'idle';
  }

  /** The gesture asked for a refresh; `close` puts the header away. */
  begin(close: () => void): void {
    this.clearTimer();
    this.closeGesture = close;
    this.state = 'refreshing';
  }

  refreshCompleted(): void {
    this.settle('completed');
  }

  refreshFailed(): void {
    this.settle('failed');
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.closeGesture = null;
  }

  private settle(outcome: 'completed' | 'failed'): void {
    if (this.disposed) return;
    this.clearTimer();
    this.state = outcome;
    this.timer = setTimeout(() => this.close(), PULL_OUTCOME_MS);
  }

  private close(): void {
    this.timer = null;
    const close = this.closeGesture;
    this.closeGesture = null;
    this.state = 'idle';
    close?.();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
