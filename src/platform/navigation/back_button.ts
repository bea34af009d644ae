import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/** Asked when back is pressed on the root page: true lets the app close. */
export type RootBackHandler = () => boolean;

let rootBackHandler: RootBackHandler | null = null;

/**
 * Lets the root page decide whether back closes the app (a "press again to exit", say). The last one
 * set is asked; the returned function releases it.
 */
export function onRootBack(handler: RootBackHandler): () => void {
  rootBackHandler = handler;
  return () => {
    if (rootBackHandler === handler) rootBackHandler = null;
  };
}

/** Android's hardware back pops the top entry; at the root it closes the app. */
export async function installBackButton(nav: Navigator): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = await App.addListener('backButton', () => {
    // At the root the app closes; a blocking overlay (a processing indicator) just stays.
    if (nav.back() || nav.isOverlayOpen) return;
    if (rootBackHandler && !rootBackHandler()) return;
    void App.exitApp();
  });
  return () => void handle.remove();
}
