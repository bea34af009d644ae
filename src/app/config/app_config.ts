/**
 * Built-in settings. Values that differ per deployment come from Vite environment variables
 * (see README); secrets have no committed value, the sandbox's demo values live in `.env.sandbox`.
 */

const env = import.meta.env;

function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

/** An empty base address means the page's own origin (the sandbox serves app and API together). */
function resolveApiBaseUrl(value: string | undefined): string {
  const raw = setting(value);
  const base = raw || (typeof location !== 'undefined' ? `${location.origin}/` : 'https://localhost/');
  return base.endsWith('/') ? base : `${base}/`;
}

/** Static flags of the build. */
export class AppConfig {
  static readonly environment = 'test';
  static get isProd(): boolean {
    return AppConfig.environment.toLowerCase() === 'prod';
  }
  static get isNonProd(): boolean {
    return !AppConfig.isProd;
  }
  /** Switched off in every environment. */
  static get shouldUseProxy(): boolean {
    return AppConfig.isNonProd && false;
  }
  /** Development builds and the sandbox build write the levelled development log lines. */
  static readonly devLogging: boolean = env.MODE !== 'production';
}

export const AppSettings = {
  /** "https://", the API host and "/" (VITE_API_BASE_URL). */
  apiBaseUrl: resolveApiBaseUrl(env.VITE_API_BASE_URL),
  /** Host that turns object-storage keys into image addresses (VITE_IMAGE_HOST). */
  imageHost: setting(env.VITE_IMAGE_HOST),
  /** OAuth client secrets of 16 printable characters (VITE_OAUTH_CLIENT_SECRET_1 / _2). */
  oauthClientSecret1: setting(env.VITE_OAUTH_CLIENT_SECRET_1),
  oauthClientSecret2: setting(env.VITE_OAUTH_CLIENT_SECRET_2),
  /** The password digest's 16-character salt, equal to the server's (VITE_PASSWORD_SALT). */
  passwordSalt: setting(env.VITE_PASSWORD_SALT),
  /** Names of the two host channels, shared with the host side. */
  pushChannel: setting(env.VITE_PUSH_CHANNEL, 'com.example.lumo_partner/push'),
  mediaPickerChannel: setting(env.VITE_MEDIA_PICKER_CHANNEL, 'com.example/qo_media_picker'),
  /** The recycling login's client type, shared with the server (VITE_RECYCLE_CLIENT_TYPE). */
  recycleClientType: setting(env.VITE_RECYCLE_CLIENT_TYPE, 'lumo-recycle-app'),
  /** The client label of the device description sent with the push registration. */
  deviceClientLabel: setting(env.VITE_DEVICE_CLIENT_LABEL, 'LUMO Android'),
  /** Host of the agreement pages (VITE_AGREEMENT_HOST); empty means the page's own origin. */
  agreementHost: setting(env.VITE_AGREEMENT_HOST),
  /** Object-storage upload host (VITE_QINIU_UPHOST); empty means the page's own origin. */
  uploadHost: setting(env.VITE_QINIU_UPHOST),
  /** The customer-service hotline the recycling settings and the damage personal page dial (VITE_SERVICE_HOTLINE). */
  serviceHotline: setting(env.VITE_SERVICE_HOTLINE),
} as const;

/** The agreement host without a trailing "/"; an empty host setting means the page's own origin. */
export function agreementHostRoot(host: string = AppSettings.agreementHost): string {
  const root = host || (typeof location !== 'undefined' ? location.origin : '');
  return root.replace(/\/+$/, '');
}

/** The address of one page on the agreement host, e.g. "lumo-agreement.html". */
export function agreementPageUrl(page: string, host?: string): string {
  return `${agreementHostRoot(host)}/${page}`;
}
