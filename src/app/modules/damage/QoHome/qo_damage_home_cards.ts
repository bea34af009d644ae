import { colors, fontSizes, fontWeights } from '../../../common/theme/tokens';
import { QoString } from '../../../common/utils/qo_string';
import type {
  QoDamageInfoItemConfig,
  QoDamageOrderCardConfig,
  QoDamageStatusConfig,
  QoDamageTextStyleConfig,
} from '../common/widgets/qo_damage_list_configs';
import type { QoDamageOrderRecord } from '../models/qo_damage_order_models';
import type { QoDamageQuoteRecord } from '../models/qo_damage_quote_models';

const header = (text: string, color: string): QoDamageStatusConfig => ({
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

function infoItem(label: string, value: string, options: { color?: string; maxLines?: number } = {}) {
  const item: QoDamageInfoItemConfig = {
    label: infoText(label, options.color ?? colors.textSecondary),
    value: infoText(value, options.color ?? colors.text, options.maxLines),
  };
  return item;
}

/** The card's thumbnail: the record's first damage picture, none without one. */
function thumbnailOf(images: readonly string[]): string | undefined {
  const first = images[0];
  return first === undefined ? undefined : QoString.getQNString(first);
}

/** A quotation of the home's list as its card shows it. */
export function quoteCardConfig(record: QoDamageQuoteRecord, onTap: () => void): QoDamageOrderCardConfig {
  return {
    codeHeader: header(record.caseCode, colors.text),
    status: header(record.statusText, record.statusColor),
    damageType: record.damagedType,
    amount: record.displayPriceText,
    amountColor: colors.warning,
    insuranceCompany: record.insuranceOrgName,
    infoItems: [
      infoItem('受损方地址', record.fullAddress, { maxLines: 2 }),
      infoItem('询价时间', record.inquiryTime),
      infoItem('截止时间', record.expirationTime, { color: colors.damageDeadline }),
    ],
    onTap,
    isQuoteCard: true,
    imageUrl: thumbnailOf(record.damageImageList),
  };
}

/** A repair order of the home's list as its card shows it. */
export function repairOrderCardConfig(
  record: QoDamageOrderRecord,
  onTap: () => void,
): QoDamageOrderCardConfig {
  return {
    codeHeader: header(record.caseCode, colors.text),
    status: header(record.statusText, record.statusColor),
    damageType: record.damagedType,
    amount: record.formattedRepairPrice,
    amountColor: colors.warning,
    insuranceCompany: record.insuranceOrgName,
    infoItems: [
      infoItem('受损方地址', record.fullAddress, { maxLines: 2 }),
      infoItem('创建时间', record.createDate),
    ],
    onTap,
    isQuoteCard: false,
    imageUrl: thumbnailOf(record.damageImageList),
  };
}
