import { type Lifecycle, releaseResources } from '../locator/locator';

// The locator calls this after onClose, so releases never depend on a subclass calling super.
export { releaseResources };

/**
 * Base of every view model and service with a life cycle: onInit when registered or first found,
 * onReady after its page's first frame, onClose when its route leaves the stack.
 */
export abstract class ViewModel implements Lifecycle {
  // True private fields: a subclass's own `closed` or `disposers` must not collide with these.
  readonly #disposers: Array<() => void> = [];
  #readyCalled = false;
  #closed = false;

  onInit(): unknown {
    return undefined;
  }

  onReady(): void {}

  onClose(): unknown {
    return undefined;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers a release step (reaction disposer, timer clear, listener removal) for the close. */
  protected addDisposer(dispose: () => void): void {
    if (this.#closed) {
      dispose();
      return;
    }
    this.#disposers.push(dispose);
  }

  /** A one-shot timer released with the view model. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      if (!this.#closed) fn();
    }, ms);
    const clear = () => clearTimeout(id);
    this.addDisposer(clear);
    return clear;
  }

  /** Runs onReady once; the page calls this after its first frame. */
  markReady(): void {
    if (this.#readyCalled || this.#closed) return;
    this.#readyCalled = true;
    try {
      this.onReady();
    } catch (error) {
      console.error('❌ [VIEW MODEL] onReady failed:', error);
    }
  }

  [releaseResources](): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const dispose of this.#disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.error('❌ [VIEW MODEL] release failed:', error);
      }
    }
  }
}
