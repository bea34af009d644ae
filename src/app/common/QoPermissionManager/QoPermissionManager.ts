import type { MethodChannel } from '../../../platform/channels/method_channel';
import { mediaPickerChannel } from '../../data/providers/host/host_channels';
import { errorText } from '../models/api_response';

/** The kinds of pick; each has its own check, request and pick method on the media-picker channel. */
export enum QoSelectType {
  image = 'image',
  camera = 'camera',
  contact = 'contact',
  location = 'location',
}

/** The text form of a kind, e.g. "QoSelectType.image". */
export function qoSelectTypeText(type: QoSelectType): string {
  return `QoSelectType.${type}`;
}

export interface QoSelectTypeMethods {
  check: string;
  request: string;
  pick: string;
}

/** The host side's method names per kind; shared with the host side, so never renamed here alone. */
export const QoSelectTypeMethods: Readonly<Record<QoSelectType, QoSelectTypeMethods>> = {
  [QoSelectType.image]: {
    check: 'checkGalleryPermission',
    request: 'requestGalleryPermission',
    pick: 'pickImages',
  },
  [QoSelectType.camera]: {
    check: 'checkCameraPermission',
    request: 'requestCameraPermission',
    pick: 'takePhoto',
  },
  [QoSelectType.contact]: {
    check: 'checkContactPermission',
    request: 'requestContactPermission',
    pick: 'pickContact',
  },
  [QoSelectType.location]: {
    check: 'checkLocationPermission',
    request: 'requestLocationPermission',
    pick: 'getLocation',
  },
};

/** One pick request; the picker only reads it. */
export interface QoMediaPickerConfig {
  type: QoSelectType;
  /** Most images returned for `image`; the host side receives it too. */
  maxCount: number;
  /** With `image`: the gallery may offer taking a photograph. */
  allowCamera?: boolean;
  /** With `image` or `camera`: the image quality (0-100) the host encodes the photographs at. */
  quality?: number;
  /** Called with a non-null result. */
  onSuccess?: (result: unknown) => void;
  /** Called with the failure's text. */
  onError?: (message: string) => void;
  /** Called when the host side answers with no result. */
  onCancel?: () => void;
}

/** What one pick came to: its result, the failure's text, a throw while starting it, or a cancel (null). */
export type PickOutcome = { result: unknown } | { error: string } | { thrown: unknown } | null;

/** Runs one pick and resolves with whichever callback answers it, or with the throw of starting it. */
export function pickOnce(
  picker: Pick<QoMediaPicker, 'pick'>,
  config: Omit<QoMediaPickerConfig, 'onSuccess' | 'onError' | 'onCancel'>,
): Promise<PickOutcome> {
  return new Promise((resolve) => {
    try {
      picker.pick({
        ...config,
        onSuccess: (result) => resolve({ result }),
        onError: (message) => resolve({ error: message }),
        onCancel: () => resolve(null),
      });
    } catch (thrown) {
      resolve({ thrown });
    }
  });
}

/** A failure of the chain whose text is already the one the error callback receives. */
class PickFailure extends Error {}

/** Checks and requests the permission a kind of pick needs, then asks the host side for the pick. */
export class QoMediaPicker {
  private static _instance: QoMediaPicker | null = null;

  static get instance(): QoMediaPicker {
    QoMediaPicker._instance ??= new QoMediaPicker();
    return QoMediaPicker._instance;
  }

  private readonly channel: MethodChannel;

  /** The channel is replaceable for tests; the app uses the shared media-picker channel. */
  constructor(channel?: MethodChannel) {
    this.channel = channel ?? mediaPickerChannel();
  }

  /** Starts the pick and returns at once; the outcome arrives through exactly one callback. */
  pick(config: QoMediaPickerConfig): void {
    void this._run(config);
  }

  async checkLocationPermission(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(QoSelectTypeMethods[QoSelectType.location].check)) === true;
    } catch (error) {
      throw new Error(`检查权限失败: ${errorText(error)}`);
    }
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(QoSelectTypeMethods[QoSelectType.location].request)) === true;
    } catch (error) {
      throw new Error(`请求权限失败: ${errorText(error)}`);
    }
  }

  private async _run(config: QoMediaPickerConfig): Promise<void> {
    try {
      const granted = await this._checkPermission(config.type);
      await this._handlePermissionResult(config.type, granted);
      await this._startSelection(config);
    } catch (error) {
      this._handleError(config, error);
    }
  }

  private async _checkPermission(type: QoSelectType): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(QoSelectTypeMethods[type].check)) === true;
    } catch (error) {
      throw new PickFailure(`检查权限失败: ${errorText(error)}`);
    }
  }

  private async _handlePermissionResult(type: QoSelectType, granted: boolean): Promise<void> {
    if (granted) return;
    if (!(await this._requestPermission(type))) throw new PickFailure('权限被拒绝');
  }

  private async _requestPermission(type: QoSelectType): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(QoSelectTypeMethods[type].request)) === true;
    } catch (error) {
      throw new PickFailure(`请求权限失败: ${errorText(error)}`);
    }
  }

  private async _startSelection(config: QoMediaPickerConfig): Promise<void> {
    const quality = config.quality === undefined ? {} : { quality: config.quality };
    const args =
      config.type === QoSelectType.image
        ? { maxCount: config.maxCount, allowCamera: config.allowCamera ?? false, ...quality }
        : config.type === QoSelectType.camera
          ? quality
          : {};
    let result: unknown;
    try {
      result = await this.channel.invokeMethod(QoSelectTypeMethods[config.type].pick, args);
    } catch (error) {
      throw new PickFailure(`选择失败: ${errorText(error)}`);
    }
    if (result === null || result === undefined) {
      config.onCancel?.();
      return;
    }
    if (config.type === QoSelectType.image && Array.isArray(result) && result.length > config.maxCount) {
      result = result.slice(0, Math.max(0, config.maxCount));
    }
    config.onSuccess?.(result);
  }

  private _handleError(config: QoMediaPickerConfig, error: unknown): void {
    // A throwing success or cancel callback is the caller's fault, not a failed pick: let it surface.
    if (!(error instanceof PickFailure)) throw error;
    config.onError?.(error.message);
  }
}

/** Answers and asks for the location permission through the shared picker. */
export class QoPermissionManager {
  private static _instance: QoPermissionManager | null = null;

  static get instance(): QoPermissionManager {
    QoPermissionManager._instance ??= new QoPermissionManager();
    return QoPermissionManager._instance;
  }

  readonly picker: QoMediaPicker;

  constructor(picker?: QoMediaPicker) {
    this.picker = picker ?? QoMediaPicker.instance;
  }

  checkLocationPermission(): Promise<boolean> {
    return this.picker.checkLocationPermission();
  }

  requestLocationPermission(): Promise<boolean> {
    return this.picker.requestLocationPermission();
  }

  /** Never fails: any failure of the check or the request is a no. */
  async ensureLocationPermission(): Promise<boolean> {
    try {
      if (await this.checkLocationPermission()) return true;
      return await this.requestLocationPermission();
    } catch {
      return false;
    }
  }
}
