import { fakeHostOf, hostChannel } from '../../../../platform/channels/channels';
import type { FakeHost } from '../../../../platform/channels/fake_host';
import { installMediaPickerWebAnswers } from '../../../../platform/channels/media_picker_web_host';
import type { MethodChannel } from '../../../../platform/channels/method_channel';
import { AppSettings } from '../../../config/app_config';

/** The push channel, named as the host side names it. */
export function pushChannel(): MethodChannel {
  return hostChannel('push', AppSettings.pushChannel);
}

const answeredHosts = new WeakSet<FakeHost>();

/** The media-picker channel, named as the host side names it. */
export function mediaPickerChannel(): MethodChannel {
  const channel = hostChannel('mediaPicker', AppSettings.mediaPickerChannel);
  if (__LUMO_DEV_HOOKS__) {
    // Once per host, so answers a test gave later are never overwritten.
    const host = fakeHostOf('mediaPicker');
    if (host && !answeredHosts.has(host)) {
      answeredHosts.add(host);
      installMediaPickerWebAnswers(host);
    }
  }
  return channel;
}
