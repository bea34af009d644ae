/// <reference types="vite/client" />

declare const __LUMO_DEV_HOOKS__: boolean;

/**
 * Merges into the interface that vite/client declares, so import.meta.env gains these keys. Each
 * is optional: a build can leave it unset, and reading it then gives undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_OAUTH_CLIENT_SECRET_1?: string;
  readonly VITE_OAUTH_CLIENT_SECRET_2?: string;
  readonly VITE_PASSWORD_SALT?: string;
  readonly VITE_PUSH_CHANNEL?: string;
  readonly VITE_MEDIA_PICKER_CHANNEL?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_QINIU_UPHOST?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_DEVICE_CLIENT_LABEL?: string;
  readonly VITE_RECYCLE_CLIENT_TYPE?: string;
}
