import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a tab bar and its pages: taps, swipes and the view model all move it here. */
export class TabController {
  index: number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = this.clamp(initialIndex);
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Moves the selection; listeners hear of every change, whoever made it. */
  animateTo(index: number): void {
    if (this.disposed) return;
    const next = this.clamp(index);
    if (next === this.index) return;
    this.index = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private clamp(index: number): number {
    return Math.min(Math.max(Math.trunc(index) || 0, 0), Math.max(this.length - 1, 0));
  }
}
