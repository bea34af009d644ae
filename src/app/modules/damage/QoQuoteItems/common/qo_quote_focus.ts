/** What a field's focus handle drives: the input element while it is on screen. */
export interface Focusable {
  focus(): void;
}

/**
 * A field's focus handle, owned by a view model: the page attaches its input while the input is on
 * screen and reports when it loses the focus, so a view model can focus a field or react to leaving it.
 */
export class QoQuoteFocusHandle {
  private target: Focusable | null = null;
  private readonly lostFocusListeners: Array<() => void> = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page's ref callback: the input, or null when it leaves the screen. */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  /** False when the field is not on screen (a collapsed item, a released handle). */
  requestFocus(): boolean {
    if (this.disposed || !this.target) return false;
    this.target.focus();
    return true;
  }

  addLostFocusListener(listener: () => void): void {
    this.lostFocusListeners.push(listener);
  }

  /** The page's blur handler. */
  lostFocus(): void {
    if (this.disposed) return;
    for (const listener of this.lostFocusListeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
    this.lostFocusListeners.length = 0;
  }
}

/** What a list's scroll controller drives: the scrolling element. */
export interface Scrollable {
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(options: { top: number; behavior?: 'smooth' | 'auto' }): void;
}

/** The scroll controller of a list, owned by a view model; the page attaches the scrolling element. */
export class QoQuoteListScroller {
  private element: Scrollable | null = null;

  attach(element: Scrollable | null): void {
    this.element = element;
  }

  get attached(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    return this.element ? Math.max(0, this.element.scrollHeight - this.element.clientHeight) : 0;
  }

  /** The browser's smooth scroll stands in for an eased animation of the given length. */
  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  dispose(): void {
    this.element = null;
  }
}
