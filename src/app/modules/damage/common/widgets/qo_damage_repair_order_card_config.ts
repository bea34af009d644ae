import { colors } from '../../../../common/theme/tokens';
import { cardHeader, cardInfoItem, cardThumbnail } from './qo_damage_card_configs';
import type { QoDamageOrderCardConfig } from './qo_damage_list_configs';

/** What a repair-order card shows of its order (the list record has all of these). */
export interface QoDamageRepairOrderCardSource {
  readonly caseCode: string;
  readonly statusText: string;
  readonly statusColor: string;
  readonly damagedType: string;
  readonly formattedRepairPrice: string;
  readonly insuranceOrgName: string;
  readonly fullAddress: string;
  readonly createDate: string;
  readonly damageImageList: readonly string[];
}

/**
 * A repair order as a damage list's card shows it. The lists name the order's date differently: the
 * order list "下单时间", the home "创建时间".
 */
export function repairOrderCardConfigOf(
  order: QoDamageRepairOrderCardSource,
  dateLabel: '下单时间' | '创建时间',
  onTap: () => void,
): QoDamageOrderCardConfig {
  return {
    codeHeader: cardHeader(order.caseCode, colors.text),
    status: cardHeader(order.statusText, order.statusColor),
    damageType: order.damagedType,
    amount: order.formattedRepairPrice,
    amountColor: colors.warning,
    insuranceCompany: order.insuranceOrgName,
    infoItems: [
      cardInfoItem('受损方地址', order.fullAddress, { maxLines: 2 }),
      cardInfoItem(dateLabel, order.createDate),
    ],
    onTap,
    isQuoteCard: false,
    imageUrl: cardThumbnail(order.damageImageList),
  };
}
