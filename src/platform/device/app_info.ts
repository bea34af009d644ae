import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';

/** The installed application's version information. */
export interface AppInfoModule {
  /** The version name; in a browser, where no installed app answers, the version of this build. */
  getVersion(): Promise<string>;
}

class NativeAppInfo implements AppInfoModule {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

class WebAppInfo implements AppInfoModule {
  async getVersion(): Promise<string> {
    return buildVersion;
  }
}

export const appInfo: AppInfoModule = Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo();

export interface InstalledVersion {
  version: string;
  build: string;
}

/** Only a native build knows its build number; a browser has the version alone. */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const version = await appInfo.getVersion();
  const build = Capacitor.isNativePlatform() ? (await App.getInfo()).build : '';
  return { version, build };
}
