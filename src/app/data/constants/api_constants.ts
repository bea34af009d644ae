import { AppSettings } from '../../config/app_config';
import { currentLoginType } from './current_login_type';

const FIRST_CLIENT_ID = 'uurwax-wcspizc-ljldryh';
const SECOND_CLIENT_ID = 'kgnsoq-oyosldxqm-pojaxdu';

/** Login types served by the second OAuth client; every other value, none included, uses the first. */
const SECOND_CLIENT_TYPES = new Set(['1004', 'recycle']);

/** The OAuth client table by login type. */
export class ApiConstants {
  static getClientIdByType(loginType: string | null | undefined): string {
    return SECOND_CLIENT_TYPES.has(String(loginType)) ? SECOND_CLIENT_ID : FIRST_CLIENT_ID;
  }

  /** Client id, ":" and client secret of the login type's row. */
  static getLoginAuthTokenByType(loginType: string | null | undefined): string {
    const second = SECOND_CLIENT_TYPES.has(String(loginType));
    const secret = second ? AppSettings.oauthClientSecret2 : AppSettings.oauthClientSecret1;
    return `${ApiConstants.getClientIdByType(loginType)}:${secret}`;
  }

  static get clientId(): string {
    return ApiConstants.getClientIdByType(currentLoginType.value);
  }
}

/** Standard Base64 of UTF-8 bytes, with padding. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export class Const {
  /** The value after "Basic " in the login requests' authorisation header. */
  static getLoginAuthTokenByType(loginType: string | null | undefined): string {
    return base64Utf8(ApiConstants.getLoginAuthTokenByType(loginType));
  }
}
