import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/** Android's hardware back pops the top entry; at the root it closes the app. */
export async function installBackButton(nav: Navigator): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = await App.addListener('backButton', () => {
    if (!nav.back()) void App.exitApp();
  });
  return () => void handle.remove();
}
