import { hostChannel } from '../../platform/channels/channels';
import type { MethodChannel } from '../../platform/channels/method_channel';
import { AppSettings } from '../config/app_config';

/** The push channel, named as the host side names it. */
export function pushChannel(): MethodChannel {
  return hostChannel('push', AppSettings.pushChannel);
}

/** The media-picker channel, named as the host side names it. */
export function mediaPickerChannel(): MethodChannel {
  return hostChannel('mediaPicker', AppSettings.mediaPickerChannel);
}
