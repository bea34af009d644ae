import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/** Android's hardware back pops the top entry; at the root it closes the app. */
export async function installBackButton(nav: Navigator): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = await App.addListener('backButton', () => {
    // At the root the app closes; a blocking overlay (a processing indicator) just stays.
    if (!nav.back() && !nav.isOverlayOpen) void App.exitApp();
  });
  return () => void handle.remove();
}
