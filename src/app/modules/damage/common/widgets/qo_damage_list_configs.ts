/** The configurations the damage lists hand their shared components: plain values, made anew per row. */

/** A header text of a card: the case code or the status. */
export interface QoDamageStatusConfig {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly fontWeight: number;
}

/** One text of a card's information row. */
export interface QoDamageTextStyleConfig {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly fontWeight: number;
  /** The most lines a value takes; no limit unless given (labels take no limit). */
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip';
}

/** One row of a card's footer: its label and its value. */
export interface QoDamageInfoItemConfig {
  readonly label: QoDamageTextStyleConfig;
  readonly value: QoDamageTextStyleConfig;
}

/** The empty-list view's texts and retry; the view shows its fixed texts whatever is given. */
export interface QoDamageEmptyStateConfig {
  readonly title: string;
  readonly buttonText: string;
  readonly onRetry: () => void;
}

/** The full-area loading overlay; every field absent takes the overlay's default. */
export interface QoDamageLoadingOverlayConfig {
  readonly text?: string;
  readonly barrierColor?: string;
  readonly textColor?: string;
  readonly spinnerColor?: string;
  readonly spinnerSize?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Space between the spinner and the text. */
  readonly spacing?: number;
}

/** One quote or repair order in a list. */
export interface QoDamageOrderCardConfig {
  /** The case code, shown after "报案号: ". */
  readonly codeHeader: QoDamageStatusConfig;
  readonly status: QoDamageStatusConfig;
  /** The value of "物损类型". */
  readonly damageType: string;
  /** Already formatted by the caller. */
  readonly amount: string;
  /** Orange unless given. */
  readonly amountColor?: string;
  readonly infoItems: readonly QoDamageInfoItemConfig[];
  readonly insuranceCompany?: string;
  /** "已中标", "未中标" or "待开标" puts a badge over a quote card; anything else none. */
  readonly winStatus?: string;
  readonly onTap?: () => void;
  /** True for quote records (label "估损金额", badges allowed), false for repair orders ("维修金额"). */
  readonly isQuoteCard: boolean;
  /** The thumbnail's address; absent or empty shows the placeholder. */
  readonly imageUrl?: string;
}
