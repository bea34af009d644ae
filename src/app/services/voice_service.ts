import { action, makeObservable, observable } from 'mobx';
import { type AudioPlayer, createAudioPlayer } from '../../platform/device/audio_player';
import { locator, type ServiceKey } from '../../platform/locator/locator';
import { KeyValueContainer } from '../../platform/storage/key_value_container';
import { ViewModel } from '../../platform/view_model/view_model';
import { errorText } from '../common/models/api_response';
import { QoLogger } from '../data/log/qo_logger';

/** The bundled reminder sound, relative to the page (Vite copies it from public/). */
export const NOTIFICATION_SOUND = 'assets/audio/push_notification.mp3';
export const FALLBACK_TEXT = '收到新消息提醒';
export const MIN_TEXT_INTERVAL_MS = 1000;

/** The settings store: a key-value store with "voice_enabled" and "voice_volume". */
export interface VoiceSettingsStore {
  read(key: string): unknown;
}

export interface VoiceServiceDeps {
  /** Milliseconds since the epoch. */
  now?: () => number;
  createPlayer?: () => AudioPlayer;
  /** Resolves when the sound at the address can be loaded, rejects when it cannot. */
  loadSound?: (src: string) => Promise<void>;
  /** Finds the settings store; throwing means none (the defaults stay). */
  settingsStore?: () => VoiceSettingsStore;
}

/** Loads the asset's bytes; a missing file must not pass for the app page a server falls back to. */
export async function fetchSound(src: string): Promise<void> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (type.startsWith('text/html')) throw new Error(`not a sound: ${type}`);
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength === 0) throw new Error('empty sound file');
}

/** The key of the settings store: the store's own type, not the app's StorageService. */
export const VOICE_SETTINGS_STORE = KeyValueContainer as unknown as ServiceKey<KeyValueContainer>;

/**
 * The reminder sound. Texts are not spoken: they go to the log and one fixed sound plays. At most one
 * text per second passes, and no sound starts while another is playing.
 */
export class VoiceService extends ViewModel {
  static readonly typeName = 'VoiceService';
  private static shared: VoiceService | null = null;

  /** The process's one instance; other instances (with their own clock, player...) are for tests. */
  static get instance(): VoiceService {
    VoiceService.shared ??= new VoiceService();
    return VoiceService.shared;
  }

  isPlaying = false;
  voiceEnabled = true;
  volume = 0.8;
  /** When the last reminder text passed the one-second gate (ms since the epoch). */
  lastPlayTime: number | null = null;
  /** Set for good once loading the sound has failed. */
  soundUnavailable = false;
  /** Set once the fallback text has been handed on. */
  fallbackUsed = false;

  private audioPlayer: AudioPlayer | null = null;
  private soundLoad: Promise<void> | null = null;
  private readonly now: () => number;
  private readonly makePlayer: () => AudioPlayer;
  private readonly loadSound: (src: string) => Promise<void>;
  private readonly settingsStore: () => VoiceSettingsStore;

  // Public only because the locator keys on constructible classes; the app uses `instance`.
  constructor(deps: VoiceServiceDeps = {}) {
    super();
    this.now = deps.now ?? Date.now;
    this.makePlayer = deps.createPlayer ?? createAudioPlayer;
    this.loadSound = deps.loadSound ?? fetchSound;
    this.settingsStore = deps.settingsStore ?? (() => locator.find(VOICE_SETTINGS_STORE));
    makeObservable<VoiceService, 'setPlaying' | 'applySettings'>(this, {
      isPlaying: observable,
      voiceEnabled: observable,
      volume: observable,
      setPlaying: action,
      applySettings: action,
    });
  }

  get isVoiceEnabled(): boolean {
    return this.voiceEnabled;
  }

  override onInit(): void {
    try {
      this.player();
    } catch (error) {
      // Made again on the next play; the settings still load.
      QoLogger.e(`VoiceService: 创建播放器失败 - ${errorText(error)}`, { error });
    }
    this.loadSettingsFromStorage();
  }

  override onClose(): void {
    try {
      this.audioPlayer?.release();
    } catch (error) {
      QoLogger.e(`VoiceService: 释放播放器失败 - ${errorText(error)}`, { error });
    }
    this.audioPlayer = null;
  }

  async playRecycleVoice(text: string): Promise<void> {
    await this.playTextToSpeech(`回收提醒：${text}`);
  }

  async playRepairVoice(text: string): Promise<void> {
    await this.playTextToSpeech(`外修提醒：${text}`);
  }

  /** An empty text plays the sound at once, without the one-second gate. */
  async playPushNotificationVoice(text: string): Promise<void> {
    if (text === '') await this.playDefaultNotificationVoice();
    else await this.playTextToSpeech(text);
  }

  /** The reminder entry: logs the text and plays the sound, at most once per second. */
  async playTextToSpeech(text: string, forced = false): Promise<void> {
    try {
      if (!this.voiceEnabled && !forced) return;
      // Taken before any waiting, so two reminders of the same moment cannot both pass.
      const now = this.now();
      if (this.lastPlayTime !== null && now - this.lastPlayTime < MIN_TEXT_INTERVAL_MS) return;
      this.lastPlayTime = now;
      QoLogger.i(`VoiceService: TTS播报 - ${text}`);
      // A text that passed the gate always sounds, whatever the switch says.
      await this.playDefaultNotificationVoice(true);
    } catch (error) {
      QoLogger.e(`VoiceService: TTS播报失败 - ${errorText(error)}`, { error });
    }
  }

  async playDefaultNotificationVoice(forced = false): Promise<void> {
    try {
      if (this.soundUnavailable) return;
      try {
        await this.ensureSoundLoaded();
      } catch (error) {
        QoLogger.e(`VoiceService: 加载提示音失败 - ${errorText(error)}`, { error });
        this.soundUnavailable = true;
        if (!this.fallbackUsed) {
          this.fallbackUsed = true;
          await this.playTextToSpeech(FALLBACK_TEXT, forced);
        }
        return;
      }
      await this.playVoice(NOTIFICATION_SOUND, forced);
    } catch (error) {
      QoLogger.e(`VoiceService: 播放默认提示音失败 - ${errorText(error)}`, { error });
    }
  }

  /** Plays the sound at `src` unless one is playing; a failure is logged and changes nothing else. */
  async playVoice(src: string, forced = false): Promise<void> {
    try {
      if (!this.voiceEnabled && !forced) return;
      if (this.isPlaying) return;
      await this.playAudioFile(src);
    } catch (error) {
      QoLogger.e(`VoiceService: 播放音频文件失败 - ${src}`, { error });
    }
  }

  private async playAudioFile(src: string): Promise<void> {
    try {
      // A browser holds sound until the user first touches the page: the player plays it then.
      if ((await this.player().play(src, this.volume)) === 'deferred') {
        QoLogger.d(`VoiceService: 等待用户操作后播放 - ${src}`);
      }
    } catch (error) {
      QoLogger.e(`VoiceService: 播放音频文件失败 - ${src}`, { error });
    }
  }

  /** Checked once: a later reminder reuses the outcome instead of loading again. */
  private ensureSoundLoaded(): Promise<void> {
    this.soundLoad ??= Promise.resolve().then(() => this.loadSound(NOTIFICATION_SOUND));
    return this.soundLoad;
  }

  private player(): AudioPlayer {
    if (this.audioPlayer) return this.audioPlayer;
    const player = this.makePlayer();
    this.audioPlayer = player;
    const stop = player.onStateChange((state) => this.setPlaying(state === 'playing'));
    this.addDisposer(stop);
    return player;
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  private loadSettingsFromStorage(): void {
    try {
      const store = this.settingsStore();
      const enabled = store.read('voice_enabled');
      const volume = store.read('voice_volume');
      if (enabled !== null && enabled !== undefined && typeof enabled !== 'boolean') {
        throw new TypeError(`voice_enabled holds a ${typeof enabled}, not a boolean`);
      }
      if (volume !== null && volume !== undefined && typeof volume !== 'number') {
        throw new TypeError(`voice_volume holds a ${typeof volume}, not a number`);
      }
      this.applySettings(enabled ?? undefined, volume ?? undefined);
    } catch (error) {
      QoLogger.w(`VoiceService: 加载语音设置失败 - ${errorText(error)}`);
    }
  }

  private applySettings(enabled: boolean | undefined, volume: number | undefined): void {
    if (enabled !== undefined) this.voiceEnabled = enabled;
    if (volume !== undefined) this.volume = volume;
  }
}
