/** One row of the privacy settings: a device permission, its state and its policy section. */
export interface PrivacyPermissionModel {
  title: string;
  /** "去设置" when the permission is not granted, "已启用" when it is. */
  statusText: string;
  description: string;
  linkText: string;
  /** The grant flow; present only while the permission is not granted. */
  onStatusTap?: () => void;
  /** Opens the row's section of the privacy policy. */
  onLinkTap: () => void;
}
