import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed application's version information. */
export interface AppInfoModule {
  /** The version name; fails where it cannot be read (a browser). */
  getVersion(): Promise<string>;
}

class NativeAppInfo implements AppInfoModule {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

class WebAppInfo implements AppInfoModule {
  async getVersion(): Promise<string> {
    throw new Error('The installed version cannot be read in a browser');
  }
}

export const appInfo: AppInfoModule = Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo();

export interface InstalledVersion {
  version: string;
  build: string;
}

/** Only a native build knows its build number; a browser fails on the version already. */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const version = await appInfo.getVersion();
  const build = Capacitor.isNativePlatform() ? (await App.getInfo()).build : '';
  return { version, build };
}
