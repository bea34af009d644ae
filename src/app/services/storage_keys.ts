/** Keys of the container "lumo_app_storage". */
export const StorageKeys = {
  userToken: 'wub_user_token',
  userTokenType: 'wub_user_token_type',
  userTokenExpiration: 'wub_user_token_expriation',
  refreshToken: 'wub_refresh_token',
  userName: 'repair_user_name',
  userPhone: 'repair_user_phone',
  userOrgName: 'repair_user_org_name',
  userAvatar: 'repair_user_avatar',
  userType: 'repair_user_type',
  userId: 'repair_user_id',
  userOrgType: 'repair_user_org_type',
  loginType: 'repair_login_type',
  pushToken: 'push_token',
  privacyConsentGiven: 'privacy_consent_given',
  notificationPermissionRequested: 'notification_permission_requested',
  authToken: 'auth_token',
  username: 'username',
  miPushRegId: 'repair_user_mi_push_reg_id',
  userAgree: 'repair_user_agree',
  permissionList: 'repair_permission_list',
} as const;

/**
 * StorageService.onInit looks its container up by this exact name. With another name the service
 * would ask for another container, and whatever was written under the old one, such as the tokens,
 * the phone or the consent flag, would no longer be found through it. The same goes for the text
 * of a single key: its old value stays behind, and the read comes back as for a key never written.
 */
export const APP_STORAGE_CONTAINER = 'lumo_app_storage';

/** What a logout removes, in this order; the phone is written back afterwards. */
export const LOGOUT_KEYS: readonly string[] = [
  StorageKeys.userToken,
  StorageKeys.userTokenType,
  StorageKeys.userTokenExpiration,
  StorageKeys.refreshToken,
  StorageKeys.authToken,
  StorageKeys.username,
  StorageKeys.userName,
  StorageKeys.userPhone,
  StorageKeys.userOrgName,
  StorageKeys.userAvatar,
  StorageKeys.userType,
  StorageKeys.userOrgType,
  StorageKeys.miPushRegId,
  StorageKeys.userId,
  StorageKeys.permissionList,
  StorageKeys.userAgree,
];
