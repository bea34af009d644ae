/*
 * Tests WebAudioPlayer without a browser, using a fake media element and a fake source of
 * gestures. `setup` joins them to a player and collects the states it reports; tests then fire
 * element events or taps by hand and swap `playResult` to make a start succeed or fail. Successful
 * starts are read from `audioPlayback.playedSources`, which is shared by the whole module, so
 * tests that check it empty it first; it fills only when `__LUMO_DEV_HOOKS__` is on.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AudioPlayerState,
  audioPlayback,
  type GestureSource,
  type MediaElementLike,
  WebAudioPlayer,
} from './audio_player';

/** A media element on Node's EventTarget: tests fire its events by hand. */
class FakeMedia extends EventTarget {
  srcSets: string[] = [];
  private source = '';
  volume = 1;
  currentTime = 0;
  ended = false;
  error: MediaError | null = null;
  paused = true;
  loads = 0;
  /**
   * Runs on each `play()`; tests replace it to refuse or fail a start.
   */
  playResult: () => Promise<void> = async () => undefined;

  get src(): string {
    return this.source;
  }
  /**
   * Keeps the string exactly as given, where a real element returns a resolved URL. The player
   * compares `src` with its own resolved value, which without a `document` is the plain string, so
   * 'a.mp3' matches on a replay.
   */
  set src(value: string) {
    this.source = value;
    this.srcSets.push(value);
  }
  play(): Promise<void> {
    this.paused = false;
    return this.playResult();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }
}

/** The page's taps and keys; `active` says whether the one being handled gave a user activation. */
class FakeGestures implements GestureSource {
  readonly target = new EventTarget();
  active = true;
  isActive(): boolean {
    return this.active;
  }
  fire(type = 'pointerup'): void {
    this.target.dispatchEvent(new Event(type));
  }
}

const refusal = () => new DOMException('play() failed because the user did not interact', 'NotAllowedError');

/**
 * Pass null for a player with no gesture source; the default applies only when the argument is
 * left out.
 */
function setup(gestures: GestureSource | null = new FakeGestures()) {
  const media = new FakeMedia();
  const make = vi.fn(() => media as unknown as MediaElementLike);
  const player = new WebAudioPlayer(make, gestures);
  const states: AudioPlayerState[] = [];
  player.onStateChange((s) => states.push(s));
  return { media, make, player, states };
}

describe('WebAudioPlayer', () => {
  it('makes its one element on the first play, not before, and reuses it', async () => {
    const { make, player } = setup();
    expect(make).not.toHaveBeenCalled();
    await player.play('a.mp3', 0.5);
    await player.play('a.mp3', 0.5);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['playing', false, ['playing']],
    ['ended', true, ['completed']],
    ['error', false, ['stopped']],
    ['pause', false, ['stopped']],
    // The pause that comes just before "ended" is not a stop.
    ['pause', true, []],
  ])('the element event %s (ended %s) reports %j', async (event, ended, expected) => {
    const { media, player, states } = setup();
    await player.play('a.mp3', 1);
    // Set before the event because the pause handler reads `ended` during dispatch. The fake's
    // `play` fires no events itself, so `states` holds just what this one event caused.
    media.ended = ended;
    media.dispatchEvent(new Event(event));
    expect(states).toEqual(expected);
  });

  // Volumes are clamped to 0..1: min(1, max(0, 1.7)) is 1, and max(0, -0.2) is 0.
  it.each([
    [0.8, 0.8],
    [1.7, 1],
    [-0.2, 0],
  ])('volume %s is set as %s', async (given, set) => {
    const { media, player } = setup();
    await player.play('a.mp3', given);
    expect(media.volume).toBe(set);
  });

  // NaN would pass through the clamp as NaN, so it has to be refused before the element is made.
  it('rejects a volume that is not a number, before touching the element', async () => {
    const { make, player } = setup();
    await expect(player.play('a.mp3', Number.NaN)).rejects.toThrow(RangeError);
    expect(make).not.toHaveBeenCalled();
  });

  it('replays the same source by rewinding, loads a new one, and reloads after a load error', async () => {
    const { media, player } = setup();
    await player.play('a.mp3', 1);
    media.currentTime = 0.4;
    await player.play('a.mp3', 1);
    expect(media.currentTime).toBe(0);
    expect(media.srcSets).toEqual(['a.mp3']);
    // The error stays set, so the next play assigns 'a.mp3' again although the source is
    // unchanged; 'b.mp3' then loads as a different source. The earlier rewind assigned nothing, so
    // four plays make three assignments.
    media.error = { code: 4 } as MediaError;
    await player.play('a.mp3', 1);
    await player.play('b.mp3', 1);
    expect(media.srcSets).toEqual(['a.mp3', 'a.mp3', 'b.mp3']);
  });

  it('passes on a start that fails for another reason and records only started sources', async () => {
    const { media, player } = setup();
    audioPlayback.playedSources.length = 0;
    media.playResult = async () => {
      throw new DOMException('no decoder', 'NotSupportedError');
    };
    // Only a NotAllowedError is deferred; an error of another name is rethrown even though a
    // gesture source is present.
    await expect(player.play('a.mp3', 1)).rejects.toThrow('no decoder');
    media.playResult = async () => undefined;
    await expect(player.play('b.mp3', 1)).resolves.toBe('started');
    expect(audioPlayback.playedSources).toEqual(['b.mp3']);
  });
  it('release stops and frees the element, reports nothing more and refuses to play', async () => {
    const { media, player, states } = setup();
    await player.play('a.mp3', 1);
    player.release();
    expect(media.paused).toBe(true);
    expect(media.src).toBe('');
    expect(media.loads).toBe(1);
    // By now the element's handlers are detached and the listeners cleared, so a late event
    // reaches nobody.
    media.dispatchEvent(new Event('playing'));
    expect(states).toEqual([]);
    await expect(player.play('a.mp3', 1)).rejects.toThrow('released');
  });

  it('an unsubscribed listener hears nothing; a throwing one does not stop the others', async () => {
    const { media, player } = setup();
    const heard: string[] = [];
    const off = player.onStateChange(() => heard.push('off'));
    // Sits between the other two listeners, so the last one is reached only if errors are caught
    // per listener.
    player.onStateChange(() => {
      throw new Error('listener');
    });
    player.onStateChange((s) => heard.push(s));
    off();
    await player.play('a.mp3', 1);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    media.dispatchEvent(new Event('playing'));
    spy.mockRestore();
    expect(heard).toEqual(['playing']);
  });
});

describe('WebAudioPlayer before the user has touched the page', () => {
  function refusedOnce() {
    const gestures = new FakeGestures();
    const env = setup(gestures);
    const starts: string[] = [];
    let refuse = true;
    // Refuses the first start and lets later ones through. `starts` logs each attempt, refused or
    // not, while `playedSources` takes just the successful ones.
    env.media.playResult = async () => {
      starts.push(env.media.src);
      if (refuse) {
        refuse = false;
        throw refusal();
      }
    };
    audioPlayback.playedSources.length = 0;
    return { ...env, gestures, starts };
  }

  it('holds a refused sound without an error and plays it on the next tap or key', async () => {
    const { player, gestures, starts } = refusedOnce();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(player.play('a.mp3', 0.8)).resolves.toBe('deferred');
    expect(audioPlayback.playedSources).toEqual([]);
    gestures.fire('keydown');
    // The source is recorded only after `play()` has resolved, which is later than the event
    // itself, hence the wait.
    await vi.waitFor(() => expect(audioPlayback.playedSources).toEqual(['a.mp3']));
    expect(starts).toHaveLength(2);
    // Played once: later taps start nothing.
    gestures.fire();
    await Promise.resolve();
    expect(starts).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('waits past an event that gives no activation (the pointerdown of a touch)', async () => {
    const { player, gestures, starts } = refusedOnce();
    await player.play('a.mp3', 1);
    // Without activation the player returns before dropping the held sound or its listeners, so
    // the pointerup can still start it.
    gestures.active = false;
    gestures.fire('pointerdown');
    expect(starts).toHaveLength(1);
    gestures.active = true;
    gestures.fire('pointerup');
    await vi.waitFor(() => expect(audioPlayback.playedSources).toEqual(['a.mp3']));
  });

  it('skips the sound silently when the gesture is refused too', async () => {
    const { media, player, gestures, starts } = refusedOnce();
    // Replaces the helper's single refusal: here the retry made by the tap is refused as well.
    media.playResult = async () => {
      starts.push(media.src);
      throw refusal();
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await player.play('a.mp3', 1);
    gestures.fire();
    await vi.waitFor(() => expect(starts).toHaveLength(2));
    gestures.fire();
    // Node reports an unhandled rejection only after pending microtasks have run, so a timer turn
    // must pass before the spy is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(starts).toHaveLength(2);
    expect(unhandled).not.toHaveBeenCalled();
    expect(audioPlayback.playedSources).toEqual([]);
  });

  it('a later play replaces the held one, and a released player plays nothing on a tap', async () => {
    const { media, player, gestures, starts } = refusedOnce();
    await player.play('a.mp3', 1);
    // Succeeds because the helper refuses only the first start. The player has dropped 'a.mp3' and
    // its gesture listeners before starting this one, so the tap below finds nothing to play.
    await expect(player.play('b.mp3', 1)).resolves.toBe('started');
    gestures.fire();
    await Promise.resolve();
    expect(audioPlayback.playedSources).toEqual(['b.mp3']);

    media.playResult = async () => {
      starts.push(media.src);
      throw refusal();
    };
    await player.play('c.mp3', 1);
    player.release();
    // Counted after the refused start of 'c.mp3', so an extra attempt caused by the tap would
    // show.
    const before = starts.length;
    gestures.fire();
    await Promise.resolve();
    expect(starts).toHaveLength(before);
  });

  it('passes the refusal on where no page can give a gesture', async () => {
    const { media, player } = setup(null);
    media.playResult = async () => {
      throw refusal();
    };
    await expect(player.play('a.mp3', 1)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
