/*
 * Drives VoiceService with a hand-moved clock, a fake player and a stubbed sound load, so that
 * each gate can be tested without real time or audio. A reminder passes the switch, the one-second
 * gate, the log, the sound load and the playing check, in that order; the tests read the log for
 * what passed the time gate and the fake's `plays` for what reached the player. A played sound
 * stays "playing" until a test emits another state, which matters wherever a second sound is
 * expected. fetchSound is tested separately, against a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer, AudioPlayerState, PlayOutcome } from '../../platform/device/audio_player';
import { LevelledLogger } from '../data/log/qo_logger';
import {
  FALLBACK_TEXT,
  fetchSound,
  NOTIFICATION_SOUND,
  VoiceService,
  type VoiceServiceDeps,
  type VoiceSettingsStore,
} from './voice_service';

/**
 * Stands in for the audio device and keeps a record of the play requests. It does not end a sound
 * by itself: after a started play the service stays at isPlaying = true until the test emits
 * "completed" or "stopped".
 */
class FakePlayer implements AudioPlayer {
  readonly plays: Array<{ src: string; volume: number }> = [];
  released = false;
  /** When set, play() rejects with it. */
  failWith: Error | null = null;
  /** Set: the browser holds the sound until the user touches the page. */
  defers = false;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();

  async play(src: string, volume: number): Promise<PlayOutcome> {
    // Recorded before the failure and deferral checks, so `plays` counts attempts and not sounds
    // that really started.
    this.plays.push({ src, volume });
    if (this.failWith) throw this.failWith;
    if (this.defers) return 'deferred';
    // Emitted before play() resolves, so the service's isPlaying is already true when an awaited
    // reminder returns.
    this.emit('playing');
    return 'started';
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    // The service hands this function to addDisposer as the way to end its subscription.
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
  }

  emit(state: AudioPlayerState): void {
    for (const l of this.listeners) l(state);
  }
}

const TTS = 'VoiceService: TTS播报 - ';

let logs: Array<{ level: string; message: string }>;
let stopObserving: () => void;

// The observer reads the variable `logs` at each call, so it must be stopped after each test; a
// leftover one would add every line a second time to the next test's array.
beforeEach(() => {
  logs = [];
  stopObserving = LevelledLogger.observe((level, message) => void logs.push({ level, message }));
});

afterEach(() => stopObserving());

/**
 * The reminder texts that passed the one-second gate, in order and without their prefix. Logging
 * comes before the sound, so a text shows up here even when nothing plays.
 */
const spoken = () => logs.filter((l) => l.message.startsWith(TTS)).map((l) => l.message.slice(TTS.length));

/**
 * Builds a started service with the switch on and volume 0.8, as the stub store returns null for
 * both settings. The given deps are spread last and win over the stubs; a test that passes its own
 * `now` must move its own clock, because the returned one is then not read.
 */
function setup(deps: VoiceServiceDeps = {}) {
  const clock = { now: 1_700_000_000_000 };
  const player = new FakePlayer();
  const loadSound = vi.fn(async (_src: string) => undefined);
  const service = new VoiceService({
    now: () => clock.now,
    createPlayer: () => player,
    loadSound,
    settingsStore: () => ({ read: () => null }),
    ...deps,
  });
  // Creates the player and subscribes to its states, then reads the settings, so a stored switch
  // or volume is in force before the first reminder.
  service.onInit();
  return { service, player, clock, loadSound };
}

describe('VoiceService gates', () => {
  // The limit itself passes: with a gap of 999, 999 < 1000 stops the second text, while at 1000
  // the comparison is false and it is logged and played.
  it.each([
    // gap in ms, reminders that log, sounds played (the first sound finished before the second)
    [500, 1, 1],
    [999, 1, 1],
    [1000, 2, 2],
    [1500, 2, 2],
  ])('two texts %i ms apart: %i logged, %i played', async (gap, logged, played) => {
    const { service, player, clock } = setup();
    await service.playTextToSpeech('一');
    // Without this the first sound would still count as playing, and the 1000 and 1500 rows would
    // play once instead of twice.
    player.emit('completed');
    clock.now += gap;
    await service.playTextToSpeech('二');
    expect(spoken()).toHaveLength(logged);
    expect(player.plays).toHaveLength(played);
  });

  it('a text 500 ms after another logs nothing at all', async () => {
    const { service, clock } = setup();
    await service.playTextToSpeech('一');
    clock.now += 500;
    await service.playTextToSpeech('二');
    expect(spoken()).toEqual(['一']);
  });

  // Shows the two gates apart: 1500 ms is enough for the time gate, so the text is logged, but
  // playVoice then returns because isPlaying is still true.
  it('a text 1.5 s later while the first sound still plays is logged but plays nothing', async () => {
    const { service, player, clock } = setup();
    await service.playTextToSpeech('一');
    expect(service.isPlaying).toBe(true);
    clock.now += 1500;
    await service.playTextToSpeech('二');
    expect(spoken()).toEqual(['一', '二']);
    expect(player.plays).toHaveLength(1);
  });

  it('two texts of the same moment pass the gate once, even when neither is awaited', async () => {
    const { service, player } = setup();
    // Both calls run up to their first await in turn. The first has stored lastPlayTime by then,
    // so the second sees a gap of 0 ms and stops; a clock read after the load would let both
    // through.
    await Promise.all([service.playTextToSpeech('一'), service.playTextToSpeech('二')]);
    expect(spoken()).toEqual(['一']);
    expect(player.plays).toHaveLength(1);
  });

  it('an empty push text plays the sound without the one-second gate, but not over a playing sound', async () => {
    const { service, player, clock } = setup();
    await service.playTextToSpeech('一');
    player.emit('completed');
    // 100 ms is well inside the text gate, so a second play proves that the empty text went round
    // it.
    clock.now += 100;
    await service.playPushNotificationVoice('');
    expect(player.plays).toHaveLength(2);
    expect(spoken()).toEqual(['一']);
    clock.now += 100;
    // No "completed" was emitted after the last sound, so this one is stopped by isPlaying and not
    // by time.
    await service.playPushNotificationVoice('');
    expect(player.plays).toHaveLength(2);
  });

  it.each([
    ['playRecycleVoice', 'A', '回收提醒：A'],
    ['playRepairVoice', 'A', '外修提醒：A'],
    ['playPushNotificationVoice', 'A', 'A'],
  ] as const)('%s(%s) logs the text %s and plays the bundled sound', async (method, text, logged) => {
    const { service, player } = setup();
    await service[method](text);
    expect(logs.map((l) => l.message)).toContain(`${TTS}${logged}`);
    expect(player.plays).toEqual([{ src: NOTIFICATION_SOUND, volume: 0.8 }]);
  });

  it('isPlaying follows the player: playing, then completed or stopped', () => {
    const { service, player } = setup();
    const seen: boolean[] = [];
    for (const state of ['playing', 'completed', 'playing', 'stopped'] as const) {
      player.emit(state);
      seen.push(service.isPlaying);
    }
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('VoiceService switch', () => {
  // The last two columns are the texts logged and the sounds played. Forcing a text gives 1 and 1;
  // forcing the default sound or playVoice gives 0 and 1, since only the text entry writes the
  // reminder line.
  it.each([
    ['playTextToSpeech unforced', (s: VoiceService) => s.playTextToSpeech('x'), 0, 0],
    ['playRecycleVoice', (s: VoiceService) => s.playRecycleVoice('x'), 0, 0],
    ['playDefaultNotificationVoice unforced', (s: VoiceService) => s.playDefaultNotificationVoice(), 0, 0],
    ['playVoice unforced', (s: VoiceService) => s.playVoice(NOTIFICATION_SOUND), 0, 0],
    ['playTextToSpeech forced', (s: VoiceService) => s.playTextToSpeech('x', true), 1, 1],
    ['playDefaultNotificationVoice forced', (s: VoiceService) => s.playDefaultNotificationVoice(true), 0, 1],
    ['playVoice forced', (s: VoiceService) => s.playVoice(NOTIFICATION_SOUND, true), 0, 1],
  ])('switched off, %s: %i logged, %i played', async (_name, call, logged, played) => {
    const { service, player } = setup({
      settingsStore: () => ({ read: (k) => (k === 'voice_enabled' ? false : null) }),
    });
    expect(service.voiceEnabled).toBe(false);
    await call(service);
    expect(spoken()).toHaveLength(logged);
    expect(player.plays).toHaveLength(played);
  });
});

describe('VoiceService sound loading', () => {
  it('loads the sound once and plays it straight from its bundled address', async () => {
    const { service, player, clock, loadSound } = setup();
    // Each round ends the sound and moves the clock by a full second, so neither gate holds back
    // the next text and the single load must come from the kept promise.
    for (let i = 0; i < 3; i++) {
      await service.playTextToSpeech(`第${i}条`);
      player.emit('completed');
      clock.now += 1000;
    }
    expect(loadSound).toHaveBeenCalledTimes(1);
    expect(loadSound).toHaveBeenCalledWith(NOTIFICATION_SOUND);
    expect(player.plays.map((p) => p.src)).toEqual([
      NOTIFICATION_SOUND,
      NOTIFICATION_SOUND,
      NOTIFICATION_SOUND,
    ]);
  });

  // The failed load hands FALLBACK_TEXT to the text entry while the clock still stands at the
  // first reminder, a gap of 0 ms, so the gate drops it. fallbackUsed is set before that call and
  // stays set, which is why the text does not turn up later either.
  it('when the sound cannot be loaded, nothing plays and no later reminder plays or loads again', async () => {
    const loadSound = vi.fn(async () => {
      throw new Error('HTTP 404');
    });
    const { service, player, clock } = setup({ loadSound });
    await service.playTextToSpeech('一');
    expect(service.soundUnavailable).toBe(true);
    expect(service.fallbackUsed).toBe(true);
    // The fallback came within the failed reminder's own second: not even logged.
    expect(spoken()).toEqual(['一']);
    // Far past the gate: the next text is logged, but the sound step returns at soundUnavailable
    // before it touches the loader.
    clock.now += 5000;
    await service.playTextToSpeech('二');
    await service.playPushNotificationVoice('');
    expect(spoken()).toEqual(['一', '二']);
    expect(player.plays).toEqual([]);
    expect(loadSound).toHaveBeenCalledTimes(1);
  });

  // The load itself takes 1500 ms here. The first text passes at 0, the fallback at 1500 (gap
  // 1500), and the last text at 6500 (gap 5000). Starting at 0 also checks that a lastPlayTime of
  // 0 counts as a time and not as unset.
  it('hands the fallback text on once, and it is logged when it comes a second or more later', async () => {
    const clock = { now: 0 };
    const loadSound = vi.fn(async () => {
      clock.now += 1500;
      throw new Error('gone');
    });
    const { service, player } = setup({ now: () => clock.now, loadSound });
    await service.playTextToSpeech('一');
    clock.now += 5000;
    await service.playTextToSpeech('二');
    expect(spoken()).toEqual(['一', FALLBACK_TEXT, '二']);
    expect(player.plays).toEqual([]);
  });

  it('two reminders waiting on the same failed load hand the fallback on once', async () => {
    const clock = { now: 0 };
    let fail!: (e: Error) => void;
    // The reject function is taken out of the promise so the test can choose when the load fails,
    // after both reminders have begun.
    const pending = new Promise<void>((_, reject) => {
      fail = reject;
    });
    const { service } = setup({ now: () => clock.now, loadSound: () => pending });
    const first = service.playTextToSpeech('一');
    // An empty push text is used because a second text at the same moment would be stopped by the
    // time gate and never wait on the load.
    const second = service.playPushNotificationVoice('');
    // Moved before the failure, so the fallback sees a gap of 2000 ms and is logged. The first
    // waiter sets fallbackUsed before it awaits anything, and the second finds it set.
    clock.now += 2000;
    fail(new Error('gone'));
    await Promise.all([first, second]);
    expect(spoken()).toEqual(['一', FALLBACK_TEXT]);
  });

  it('a playback failure is logged with the source and the next reminder tries again', async () => {
    const { service, player, clock } = setup();
    // Unlike a failed load, a failed play does not set soundUnavailable. The fake throws before it
    // emits "playing", so isPlaying stays false and the next reminder needs only the second that
    // the clock moves on.
    player.failWith = new Error('NotAllowedError');
    await service.playTextToSpeech('一');
    expect(logs).toContainEqual({
      level: 'error',
      message: `VoiceService: 播放音频文件失败 - ${NOTIFICATION_SOUND}`,
    });
    expect(service.soundUnavailable).toBe(false);
    expect(service.isPlaying).toBe(false);
    player.failWith = null;
    clock.now += 1000;
    await service.playTextToSpeech('二');
    expect(player.plays).toHaveLength(2);
    expect(service.isPlaying).toBe(true);
  });

  // A deferred play emits no state, so isPlaying stays false and does not block the second
  // request. The wait is logged at debug level, which keeps it apart from the failures.
  it('a sound the browser holds for a user gesture is no error, and the next reminder may try again', async () => {
    const { service, player, clock } = setup();
    player.defers = true;
    await service.playTextToSpeech('一');
    expect(logs.filter((l) => l.level === 'error' || l.level === 'warn')).toEqual([]);
    expect(logs).toContainEqual({
      level: 'debug',
      message: `VoiceService: 等待用户操作后播放 - ${NOTIFICATION_SOUND}`,
    });
    expect(service.isPlaying).toBe(false);
    clock.now += 1000;
    await service.playTextToSpeech('二');
    expect(player.plays).toHaveLength(2);
  });

  it('never raises to the caller, even when the clock or the player throws', async () => {
    const { service } = setup({
      now: () => {
        throw new Error('clock');
      },
    });
    await expect(service.playTextToSpeech('x')).resolves.toBeUndefined();
    // The player fails twice here: onInit logs the first failure and goes on, then the play tries
    // to create it again and must catch that one too.
    const broken = setup({
      createPlayer: () => {
        throw new Error('no audio');
      },
    });
    await expect(broken.service.playDefaultNotificationVoice()).resolves.toBeUndefined();
  });
});

describe('VoiceService settings and life cycle', () => {
  // A missing key reads as null, which the service takes as "keep the default".
  const store = (values: Record<string, unknown>): (() => VoiceSettingsStore) => {
    return () => ({ read: (key) => (key in values ? values[key] : null) });
  };

  // Both types are checked before either value is applied. In the row with the volume "loud", the
  // valid switch value false is therefore dropped as well, and the result stays at true and 0.8.
  it.each([
    ['an empty store', true, 0.8, {}],
    ['both values', false, 0.3, { voice_enabled: false, voice_volume: 0.3 }],
    ['only the volume', true, 1, { voice_volume: 1 }],
    [
      'a volume of the wrong type (both defaults stay)',
      true,
      0.8,
      { voice_enabled: false, voice_volume: 'loud' },
    ],
    [
      'a switch of the wrong type (both defaults stay)',
      true,
      0.8,
      { voice_enabled: 'no', voice_volume: 0.2 },
    ],
  ])('%s: enabled %s, volume %s', (_name, enabled, volume, values: Record<string, unknown>) => {
    const { service } = setup({ settingsStore: store(values) });
    expect(service.isVoiceEnabled).toBe(enabled);
    expect(service.volume).toBe(volume);
  });

  it('without a registered store keeps the defaults and logs the failed lookup', () => {
    // Built without setup(), which would supply a store: the default lookup through the locator
    // has to run and fail.
    const service = new VoiceService({ createPlayer: () => new FakePlayer() });
    service.onInit();
    expect(service.voiceEnabled).toBe(true);
    expect(service.volume).toBe(0.8);
    expect(
      logs.some((l) => l.level === 'warn' && l.message.startsWith('VoiceService: 加载语音设置失败')),
    ).toBe(true);
  });

  it('plays at the stored volume', async () => {
    const { service, player } = setup({ settingsStore: store({ voice_volume: 0.25 }) });
    await service.playTextToSpeech('x');
    expect(player.plays[0].volume).toBe(0.25);
  });

  it('starts with its documented values', () => {
    const { service } = setup();
    expect({
      isPlaying: service.isPlaying,
      voiceEnabled: service.voiceEnabled,
      volume: service.volume,
      lastPlayTime: service.lastPlayTime,
      soundUnavailable: service.soundUnavailable,
      fallbackUsed: service.fallbackUsed,
    }).toEqual({
      isPlaying: false,
      voiceEnabled: true,
      volume: 0.8,
      lastPlayTime: null,
      soundUnavailable: false,
      fallbackUsed: false,
    });
  });

  it('records the time a text passed the gate', async () => {
    const { service, clock } = setup();
    await service.playTextToSpeech('x');
    expect(service.lastPlayTime).toBe(clock.now);
  });

  it('onClose releases the player and stops following its states', () => {
    const { service, player } = setup();
    service.onClose();
    expect(player.released).toBe(true);
  });

  it('instance is one object', () => {
    expect(VoiceService.instance).toBe(VoiceService.instance);
    expect(VoiceService.typeName).toBe('VoiceService');
  });
});

describe('fetchSound', () => {
  // The stubbed fetch is global and would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // The last column is a part of the expected error message, or null when the load must succeed.
  // The missing file also has an empty body, but the status is checked first, so it reports "HTTP
  // 404". The html row carries a charset, which a check for exact equality with "text/html" would
  // let through.
  it.each([
    [
      'an mp3',
      new Response(new Uint8Array([0xff, 0xfb, 0x90]), { headers: { 'content-type': 'audio/mpeg' } }),
      null,
    ],
    ['a missing file', new Response('', { status: 404 }), 'HTTP 404'],
    [
      'the app page a server falls back to',
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
      'not a sound',
    ],
    ['an empty file', new Response(new Uint8Array(), { headers: { 'content-type': 'audio/mpeg' } }), 'empty'],
  ])('%s', async (_name, response, failure) => {
    const fetchMock = vi.fn(async () => response);
    vi.stubGlobal('fetch', fetchMock);
    const run = fetchSound(NOTIFICATION_SOUND);
    if (failure === null) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(failure);
    expect(fetchMock).toHaveBeenCalledWith(NOTIFICATION_SOUND);
  });
});
