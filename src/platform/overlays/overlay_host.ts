import { action, computed, makeObservable, observable, observableShallow } from 'mobx';

export interface BannerSpec {
  title: string;
  message: string;
  background: string;
  color: string;
  durationMs: number;
}

export interface Banner extends BannerSpec {
  readonly id: number;
}

export interface TopMessageSpec {
  title: string;
  message: string;
  /** Shown at alpha 230 of 255 when given as #RRGGBB. */
  background: string;
  color: string;
  durationMs: number;
  /** At the top with the banners unless given; a bottom message has a column of its own. */
  position?: 'top' | 'bottom';
}

export interface TopMessage extends TopMessageSpec {
  readonly id: number;
}

/** One open loading indicator (compared by identity); dismissing it closes this one and no other. */
export interface LoadingHandle {
  readonly text: string;
}

let nextId = 1;

/**
 * State of what lies above the navigation stack: banners, transient top messages and the modal
 * loading indicator. It is not part of any route, so it survives a replacement of all routes.
 */
export class OverlayHost {
  banners: Banner[] = [];
  topMessages: TopMessage[] = [];
  /** Open loading indicators, oldest first; the indicator shows while any is open. */
  loadings: readonly LoadingHandle[] = [];
  /** Set while the host's view is mounted in the application frame. */
  mounted = false;

  constructor() {
    makeObservable(this, {
      banners: observableShallow,
      topMessages: observableShallow,
      loadings: observableShallow,
      loadingText: computed,
      mounted: observable,
      showBanner: action,
      removeBanner: action,
      showTopMessage: action,
      removeTopMessage: action,
      clearTopMessages: action,
      showLoading: action,
      dismissLoading: action,
      setMounted: action,
    });
  }

  /** Banners lie on top of each other until each one's time is up; the view removes them. */
  showBanner(spec: BannerSpec): Banner {
    const banner = { ...spec, id: nextId++ };
    this.banners.push(banner);
    return banner;
  }

  removeBanner(id: number): void {
    this.banners = this.banners.filter((b) => b.id !== id);
  }

  showTopMessage(spec: TopMessageSpec): TopMessage {
    const message = { ...spec, id: nextId++ };
    this.topMessages.push(message);
    return message;
  }

  removeTopMessage(id: number): void {
    this.topMessages = this.topMessages.filter((m) => m.id !== id);
  }

  clearTopMessages(): void {
    this.topMessages = [];
  }

  /** The newest open indicator's text, or null when none is open. */
  get loadingText(): string | null {
    return this.loadings.length > 0 ? this.loadings[this.loadings.length - 1].text : null;
  }

  /** Overlapping operations each open their own; keep the handle to dismiss exactly that one. */
  showLoading(text: string): LoadingHandle {
    const handle: LoadingHandle = { text };
    this.loadings = [...this.loadings, handle];
    return handle;
  }

  /** Closes the given indicator; one already closed is ignored. */
  dismissLoading(handle: LoadingHandle): void {
    this.loadings = this.loadings.filter((l) => l !== handle);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}

export const overlayHost = new OverlayHost();
