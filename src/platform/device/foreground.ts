import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls back each time the app comes back to the foreground; returns the release step. */
export type ForegroundWatch = (onResume: () => void) => () => void;

/** A device reports "resume"; a browser tab becoming visible again stands for it on the web. */
export const watchForeground: ForegroundWatch = (onResume) => {
  if (Capacitor.isNativePlatform()) {
    let released = false;
    let remove: (() => void) | null = null;
    void App.addListener('resume', onResume).then((handle) => {
      remove = () => void handle.remove();
      if (released) remove();
    });
    return () => {
      released = true;
      remove?.();
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onResume();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};
