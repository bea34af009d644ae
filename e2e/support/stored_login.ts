import type { LoginType } from '../../sandbox/accounts';

/** What `POST /__sandbox/sessions` answers. */
export interface SandboxSession {
  token: string;
  tokenType: string;
  expiration: string;
  refreshToken: string;
  loginType: LoginType;
  user: {
    id: string;
    name: string;
    userName: string;
    phone: string;
    orgName: string;
    orgType: string;
    userType: string;
    avatar: string;
  };
}

/** The storage entries the app writes after a login: token, expiry, user record, login kind, consent. */
export function storedLoginOf(session: SandboxSession): Record<string, unknown> {
  const { user } = session;
  return {
    wub_user_token: session.token,
    wub_user_token_type: session.tokenType,
    wub_user_token_expriation: session.expiration,
    wub_refresh_token: session.refreshToken,
    repair_user_name: user.userName,
    repair_user_phone: user.phone,
    repair_user_org_name: user.orgName,
    repair_user_avatar: user.avatar,
    repair_user_type: user.userType,
    repair_user_id: user.id,
    repair_user_org_type: user.orgType,
    repair_login_type: session.loginType,
    // The login cannot be sent without ticking the agreement, which gives the consent.
    privacy_consent_given: true,
  };
}
