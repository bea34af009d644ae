import { colors, fontSizes, fontWeights } from '../../../../common/theme/tokens';
import { QoString } from '../../../../common/utils/qo_string';
import type {
  QoDamageInfoItemConfig,
  QoDamageOrderCardConfig,
  QoDamageStatusConfig,
  QoDamageTextStyleConfig,
} from './qo_damage_list_configs';

/** A header text of a damage card: 14 bold in the given colour. */
export const cardHeader = (text: string, color: string): QoDamageStatusConfig => ({
  text,
  fontSize: fontSizes.body,
  color,
  fontWeight: fontWeights.bold,
});

const infoText = (text: string, color: string, maxLines = 1): QoDamageTextStyleConfig => ({
  text,
  fontSize: fontSizes.small,
  color,
  fontWeight: fontWeights.regular,
  maxLines,
  overflow: 'ellipsis',
});

/** One footer row: a grey label over a dark value unless colours are given. */
export function cardInfoItem(
  label: string,
  value: string,
  options: { labelColor?: string; valueColor?: string; maxLines?: number } = {},
): QoDamageInfoItemConfig {
  return {
    label: infoText(label, options.labelColor ?? colors.textSecondary),
    value: infoText(value, options.valueColor ?? colors.text, options.maxLines),
  };
}

/** The card's thumbnail: the first damage picture, none without one. */
export function cardThumbnail(images: readonly string[]): string | undefined {
  const first = images[0];
  return first === undefined ? undefined : QoString.getQNString(first);
}

/** What a quotation card shows of its record (the quote record has all of these). */
export interface QoDamageQuoteCardSource {
  readonly caseCode: string;
  readonly statusText: string;
  readonly statusColor: string;
  readonly damagedType: string;
  readonly displayPriceText: string;
  readonly insuranceOrgName: string;
  readonly fullAddress: string;
  readonly damageImageList: readonly string[];
}

/** What differs between the lists that show quotation cards. */
export interface QoDamageQuoteCardLook {
  /** The two times as this list writes them. */
  readonly inquiryTime: string;
  readonly expirationTime: string;
  /** The deadline's value colour; its label is always the deadline colour. */
  readonly deadlineValueColor?: string;
  /** The win-state badge text; none unless given. */
  readonly winStatus?: string;
}

/** A quotation as a damage list's card shows it. */
export function quoteCardConfigOf(
  record: QoDamageQuoteCardSource,
  look: QoDamageQuoteCardLook,
  onTap: () => void,
): QoDamageOrderCardConfig {
  return {
    codeHeader: cardHeader(record.caseCode, colors.text),
    status: cardHeader(record.statusText, record.statusColor),
    damageType: record.damagedType,
    amount: record.displayPriceText,
    amountColor: colors.warning,
    insuranceCompany: record.insuranceOrgName,
    infoItems: [
      cardInfoItem('受损方地址', record.fullAddress, { maxLines: 2 }),
      cardInfoItem('询价时间', look.inquiryTime),
      cardInfoItem('截止时间', look.expirationTime, {
        labelColor: colors.damageDeadline,
        valueColor: look.deadlineValueColor,
      }),
    ],
    onTap,
    isQuoteCard: true,
    winStatus: look.winStatus,
    imageUrl: cardThumbnail(record.damageImageList),
  };
}
