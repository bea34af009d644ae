import { describe, expect, it, vi } from 'vitest';
import { type AudioPlayerState, audioPlayback, type MediaElementLike, WebAudioPlayer } from './audio_player';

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
  playResult: () => Promise<void> = async () => undefined;

  get src(): string {
    return this.source;
  }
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

function setup() {
  const media = new FakeMedia();
  const make = vi.fn(() => media as unknown as MediaElementLike);
  const player = new WebAudioPlayer(make);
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
    media.ended = ended;
    media.dispatchEvent(new Event(event));
    expect(states).toEqual(expected);
  });

  it.each([
    [0.8, 0.8],
    [1.7, 1],
    [-0.2, 0],
  ])('volume %s is set as %s', async (given, set) => {
    const { media, player } = setup();
    await player.play('a.mp3', given);
    expect(media.volume).toBe(set);
  });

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
    media.error = { code: 4 } as MediaError;
    await player.play('a.mp3', 1);
    await player.play('b.mp3', 1);
    expect(media.srcSets).toEqual(['a.mp3', 'a.mp3', 'b.mp3']);
  });

  it('passes on a refused start and records only started sources', async () => {
    const { media, player } = setup();
    audioPlayback.playedSources.length = 0;
    media.playResult = async () => {
      throw new DOMException('autoplay', 'NotAllowedError');
    };
    await expect(player.play('a.mp3', 1)).rejects.toThrow('autoplay');
    media.playResult = async () => undefined;
    await player.play('b.mp3', 1);
    expect(audioPlayback.playedSources).toEqual(['b.mp3']);
  });

  it('release stops and frees the element, reports nothing more and refuses to play', async () => {
    const { media, player, states } = setup();
    await player.play('a.mp3', 1);
    player.release();
    expect(media.paused).toBe(true);
    expect(media.src).toBe('');
    expect(media.loads).toBe(1);
    media.dispatchEvent(new Event('playing'));
    expect(states).toEqual([]);
    await expect(player.play('a.mp3', 1)).rejects.toThrow('released');
  });

  it('an unsubscribed listener hears nothing; a throwing one does not stop the others', async () => {
    const { media, player } = setup();
    const heard: string[] = [];
    const off = player.onStateChange(() => heard.push('off'));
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
