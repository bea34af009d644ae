/** What a player reports: started, ran to its end, or ended early (paused, failed). */
export type AudioPlayerState = 'playing' | 'completed' | 'stopped';

/**
 * How a play request ended: started, or held because the browser refuses sound before the user has
 * touched the page (it then starts at the next tap or key, or never).
 */
export type PlayOutcome = 'started' | 'deferred';

export interface AudioPlayer {
  /**
   * Plays the sound at `src` at a volume from 0 to 1; resolves once playback has started or has been
   * deferred to the next user gesture, rejects when it cannot start for another reason.
   */
  play(src: string, volume: number): Promise<PlayOutcome>;
  /** Reports every state change; returns the unsubscribe step. */
  onStateChange(listener: (state: AudioPlayerState) => void): () => void;
  /** Stops playback and frees the media; the player must not be used afterwards. */
  release(): void;
}

/** The part of an HTMLAudioElement the player uses. */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | 'src'
  | 'volume'
  | 'currentTime'
  | 'ended'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** Sources whose playback started, oldest first (development-hook builds only; empty otherwise). */
export const audioPlayback = { playedSources: [] as string[] };

/** Where the user's taps and keys are seen; they give the page the right to play sound. */
export interface GestureSource {
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Whether the event being handled gave the page a user activation (a touch's pointerdown does not). */
  isActive(): boolean;
}

/** Events of a tap or a key, seen before the page's own handlers. */
export const GESTURE_EVENTS = [
  'pointerdown',
  'mousedown',
  'pointerup',
  'touchend',
  'keydown',
  'click',
] as const;

function browserGestures(): GestureSource | null {
  if (typeof window === 'undefined') return null;
  return {
    target: window,
    isActive: () =>
      (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true,
  };
}

/** The browser's autoplay refusal: no sound before the user has interacted with the page. */
export function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

function absolute(src: string): string {
  try {
    return typeof document === 'undefined' ? src : new URL(src, document.baseURI).href;
  } catch {
    return src;
  }
}

/**
 * One reused media element, playing bundled assets straight from their URL. The Android WebView
 * plays them the same way, so there is no native implementation.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  private element: MediaElementLike | null = null;
  private detach: () => void = () => undefined;
  private released = false;
  /** The one play the browser refused, waiting for the next gesture; a newer refusal replaces it. */
  private deferred: { src: string; volume: number } | null = null;
  private readonly onGesture = () => this.playDeferred();

  /** The element is made on the first play, so making a player needs no media support. */
  constructor(
    private readonly makeElement: () => MediaElementLike = () => new Audio(),
    private readonly gestures: GestureSource | null = browserGestures(),
  ) {}

  async play(src: string, volume: number): Promise<PlayOutcome> {
    if (this.released) throw new Error('AudioPlayer has been released');
    if (!Number.isFinite(volume)) throw new RangeError(`Volume ${volume} is not a number`);
    // A play that comes on its own supersedes the one still waiting.
    this.disarm();
    try {
      await this.start(src, volume);
      return 'started';
    } catch (error) {
      if (!isAutoplayRefusal(error) || !this.gestures) throw error;
      this.deferred = { src, volume };
      this.arm();
      return 'deferred';
    }
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.disarm();
    this.detach();
    this.listeners.clear();
    const el = this.element;
    this.element = null;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  private async start(src: string, volume: number): Promise<void> {
    const el = this.media();
    const url = absolute(src);
    // The same source stays loaded and is rewound; after a load error it is loaded again.
    if (el.src === url && !el.error) el.currentTime = 0;
    else el.src = url;
    el.volume = Math.min(1, Math.max(0, volume));
    await el.play();
    if (__LUMO_DEV_HOOKS__) audioPlayback.playedSources.push(src);
  }

  private arm(): void {
    const target = this.gestures?.target;
    for (const type of GESTURE_EVENTS) target?.addEventListener(type, this.onGesture, true);
  }

  private disarm(): void {
    this.deferred = null;
    const target = this.gestures?.target;
    for (const type of GESTURE_EVENTS) target?.removeEventListener(type, this.onGesture, true);
  }

  /** Started inside the gesture's own handler, where the browser allows it; a second refusal drops it. */
  private playDeferred(): void {
    if (!this.gestures?.isActive()) return;
    const waiting = this.deferred;
    this.disarm();
    if (!waiting || this.released) return;
    this.start(waiting.src, waiting.volume).catch(() => undefined);
  }

  private media(): MediaElementLike {
    if (this.element) return this.element;
    const el = this.makeElement();
    const onPlaying = () => this.emit('playing');
    const onEnded = () => this.emit('completed');
    // A pause also fires just before "ended"; only an early one is a stop.
    const onPause = () => {
      if (!el.ended) this.emit('stopped');
    };
    const onError = () => this.emit('stopped');
    el.addEventListener('playing', onPlaying);
    el.addEventListener('ended', onEnded);
    el.addEventListener('pause', onPause);
    el.addEventListener('error', onError);
    this.detach = () => {
      el.removeEventListener('playing', onPlaying);
      el.removeEventListener('ended', onEnded);
      el.removeEventListener('pause', onPause);
      el.removeEventListener('error', onError);
    };
    this.element = el;
    return el;
  }

  private emit(state: AudioPlayerState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error('❌ [AUDIO] state listener failed:', error);
      }
    }
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}

if (__LUMO_DEV_HOOKS__ && typeof window !== 'undefined') {
  const w = window as unknown as { __devices?: Record<string, unknown> };
  w.__devices ??= {};
  w.__devices.audioPlayback = audioPlayback;
}
