/**
 * The app's look in one place: colours by role, spacing, radii and type sizes. Screens and dialogs
 * read these instead of literals; `theme.css` hands the same colours to Ionic's variables.
 */
export const colors = {
  /** The brand teal: buttons, links, switches, selected marks. */
  primary: '#4AB5AC',
  /** Light end of the brand gradient. */
  primaryLight: '#51DE9D',
  /** Pale teal behind selected or highlighted items. */
  primaryTint: '#E6F5F3',
  onPrimary: '#FFFFFF',

  /** Main text. */
  text: '#333333',
  /** Titles on white bars. */
  textStrong: '#212121',
  /** Secondary lines, labels. */
  textSecondary: '#666666',
  /** Hints, placeholders, disabled text, chevrons. */
  textHint: '#999999',
  /** The Material grey used for neutral notices and muted labels. */
  textMuted: '#9E9E9E',
  /** Text on any coloured bar or button. */
  textOnColor: '#FFFFFF',
  black: '#000000',

  /** Page background behind cards. */
  background: '#F5F5F5',
  surface: '#FFFFFF',
  /** Light fields and search boxes. */
  field: '#F5F5F5',
  divider: '#EEEEEE',
  border: '#E0E0E0',
  /** Unchecked marks and inactive outlines. */
  inactive: '#CCCCCC',

  danger: '#F44336',
  success: '#4CAF50',
  warning: '#FF9800',
  /** Blue of focus rings on text fields. */
  focus: '#2196F3',

  /** Confirm label of a plain confirmation dialog and of the text input sheet. */
  confirmAction: '#007AFF',
  /** Warning badge and confirm label of a confirmation that destroys or settles something. */
  confirmDanger: '#FF4757',
  /** Background of informational top messages (a download starting). */
  info: '#2196F3',
  /** Green-grey top of the welcome backdrop (the login-kind chooser), fading into `primaryTint`. */
  welcomeBackdrop: '#6F9A91',
  /**
   * The recycling side's green: the home's header, status bar, pull band and counter values, and the
   * order screens' status texts, counts, buttons and selected chips.
   */
  recycleAccent: '#4CAF50',
  /** The damage side's orange for what waits on the partner: quotes to price, orders to confirm or review. */
  damageWaiting: '#F08822',
  /** The damage home's selected statistics card: its count and label. */
  damageSelected: '#F18A25',
  /** A damage quote card's deadline row. */
  damageDeadline: '#4BBDA9',
  /** The unread dot on the damage home's bell. */
  damageBellDot: '#F9AB62',
  /** The small vehicle buttons of the damage details ("查看图片", "参数"). */
  damageVehicleAction: '#42B215',
  /** Thin outline of a boxed row (the price row of the vehicle parameters). */
  boxOutline: '#E5E5E5',
  /** Required-field stars and the outline of a line-item name that failed its check. */
  fieldMark: '#FF4640',
  /** Fill of a read-only computed field (a line item's amount). */
  readOnlyField: '#F0F0F0',
  /** A repair order's refusals: a rejected confirmation, a refused price adjustment. */
  damageRefused: '#F18A25',
  /** The new-vehicle reference price of a repair order's electric bicycle. */
  damageGuidePrice: '#FA8000',
  /** Outline of the photograph thumbnails of a repair order. */
  thumbnailOutline: '#E6E6E6',
  /** The urgent flag of a recycle order. */
  urgentFlag: '#FF6600',
  /** The high-value flag of a recycle order. */
  highValueFlag: '#35A868',
  /** Tappable telephone numbers inside information rows. */
  link: '#2196F3',
  /** The thick separator line above a section of the order detail. */
  sectionGap: '#FAFAFA',
  /** Selected toggles of the order detail: icon, label and their tinted boxes. */
  toggleSelected: '#FF6600',
  /** Part status badges of the order detail: draft, awaiting pick-up, in-bound. */
  partStatusNormal: '#52C41A',
  /** Part status badge: pick-up exception. */
  partStatusPickException: '#FF7875',
  /** Part status badge: awaiting in-bound. */
  partStatusAwaitInbound: '#1890FF',
  /** Part status badge: in-bound exception. */
  partStatusInboundException: '#FFA940',
  /** Part status badge: no recycling needed. */
  partStatusNotNeeded: '#FF4D4F',
  /** Part status badge: cannot be recycled. */
  partStatusUnable: '#D46B08',
  /** Part status badge: cancelled or unknown. */
  partStatusInactive: '#8C8C8C',
  /** Pale band under a row on a grey page: the row's explanation and its policy link (privacy settings). */
  noteBand: '#FAFAFA',
  /** Page behind the white sections of the exception forms (feedback, in-bound handling). */
  feedbackFormBackground: '#F6F6F6',
  /** Quiet text of the exception screens: a reason not chosen yet, a report's remark, the chosen result. */
  exceptionQuietText: '#969696',
  /** The managers' exception lists: selected tab, its indicator and a record's status text. */
  exceptionListAccent: '#35A868',
  /** The exception report screens and the exception detail: their title bar and "提交". */
  exceptionReportAccent: '#30A664',
  /** Markers of the later address reports and the line joining them. */
  timelineMuted: '#E5E5E5',
  /** Outsourced repair: statuses that wait for the partner, and the warranty badge's border and text. */
  repairAttention: '#F18A25',
  /** Outsourced repair list: behind the delivery-days badge. */
  repairDeliveryTint: '#ECF7F6',
  /** Outsourced repair list: behind the warranty badge. */
  repairWarrantyTint: '#FDF3E9',
  /** Small-residual tracking detail: the dashed line between the operation log's entries. */
  trackingLogDash: '#4AB9AA',
  /** Outsourced repair detail: contact numbers, the timeline's markers and the line joining them. */
  repairDetailTeal: '#4AB9AA',
  /** Outsourced repair detail: outline and text of an enabled action pill on the quote card. */
  repairActionEnabled: '#4BBDA9',
  /** Outsourced repair detail: outline and text of a disabled action pill. */
  repairActionDisabled: '#A4DBD5',
  /** Outsourced repair detail: the newest timeline marker and the distance's location icon. */
  repairDetailBlue: '#2196F3',
  /** Dimming layers (dialog barrier, loading box, translucent back buttons). */
  scrim: 'rgba(0, 0, 0, 0.54)',
  scrimLight: 'rgba(0, 0, 0, 0.3)',
  scrimStrong: 'rgba(0, 0, 0, 0.75)',
  shadow: 'rgba(0, 0, 0, 0.08)',
} as const;

export type ColorRole = keyof typeof colors;

/** Accents of the dialog gallery's cards, one per kind of dialog shown. */
export const galleryAccents = {
  reject: '#FF5722',
  cannotQuote: '#FF3D00',
  input: '#2196F3',
  confirm: '#FFC107',
  delete: '#F44336',
  loading: '#9C27B0',
  notice: '#4CAF50',
  custom: '#9E9E9E',
  chain: '#E91E63',
} as const;

/** The brand gradient, top to bottom (pages) and left to right (bars). */
export const gradients = {
  vertical: `linear-gradient(180deg, ${colors.primaryLight}, ${colors.primary})`,
  horizontal: `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`,
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const radii = {
  sm: 4,
  md: 8,
  lg: 10,
  xl: 16,
  /** Cards of the outsourced repair detail. */
  card: 12,
  pill: 999,
} as const;

export const fontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  row: 15,
  subtitle: 16,
  title: 18,
  headline: 20,
  display: 24,
} as const;

/**
 * The app's type: the Latin face first, then a Chinese one by name, so Chinese text does not send the
 * text engine searching the system's fonts glyph by glyph (slow in a long list of addresses).
 */
export const fontFamily = '"Roboto", "Helvetica Neue", "Noto Sans CJK SC", "Noto Sans SC", sans-serif';

export const fontWeights = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
} as const;

/** Heights shared by bars and rows. */
export const sizes = {
  titleBar: 48,
  row: 50,
  button: 45,
  icon: 24,
} as const;

/** Padding that keeps content clear of the status bar and the gesture bar. */
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
} as const;

/** #RRGGBB with an alpha of 0–255, as #RRGGBBAA; other colour forms pass through. */
export function withAlpha(color: string, alpha: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return `${color}${a.toString(16).padStart(2, '0')}`;
}
