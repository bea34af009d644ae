import { colors } from '../../../common/theme/tokens';
import { quoteCardConfigOf } from '../common/widgets/qo_damage_card_configs';
import type { QoDamageOrderCardConfig } from '../common/widgets/qo_damage_list_configs';
import { repairOrderCardConfigOf } from '../common/widgets/qo_damage_repair_order_card_config';
import type { QoDamageOrderRecord } from '../models/qo_damage_order_models';
import type { QoDamageQuoteRecord } from '../models/qo_damage_quote_models';

/** A quotation of the home's list: its times as received, the deadline all in its colour, no win badge. */
export function quoteCardConfig(record: QoDamageQuoteRecord, onTap: () => void): QoDamageOrderCardConfig {
  return quoteCardConfigOf(
    record,
    {
      inquiryTime: record.inquiryTime,
      expirationTime: record.expirationTime,
      deadlineValueColor: colors.damageDeadline,
    },
    onTap,
  );
}

/** A repair order of the home's list as its card shows it. */
export function repairOrderCardConfig(
  record: QoDamageOrderRecord,
  onTap: () => void,
): QoDamageOrderCardConfig {
  return repairOrderCardConfigOf(record, '创建时间', onTap);
}
