/*
 * Hands the locator a factory for the privacy settings view model, which joins the media picker
 * channel to a settings opener. Whether the platform is native is read inside the factory, and
 * decides if a failed opening shows the browser notice.
 */
import { Capacitor } from '@capacitor/core';
import { deviceLocation } from '../../../../../platform/device/location';
import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../../../platform/navigation/route';
import { mediaPickerChannel } from '../../../../data/providers/host/host_channels';
import { appSettingsOpener } from './app_settings_opener';
import { RecyclePrivacySettingsViewModel } from './recycle_privacy_settings_view_model';

export class RecyclePrivacySettingsBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      RecyclePrivacySettingsViewModel,
      () =>
        new RecyclePrivacySettingsViewModel(
          mediaPickerChannel(),
          appSettingsOpener(deviceLocation, Capacitor.isNativePlatform()),
        ),
    );
  }
}
