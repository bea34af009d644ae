import { quoteCardConfigOf } from '../common/widgets/qo_damage_card_configs';
import type { QoDamageOrderCardConfig } from '../common/widgets/qo_damage_list_configs';
import { type QoDamageQuoteRecord, WinStatus } from '../models/qo_damage_quote_models';

const WIN_BADGES: Readonly<Record<number, string>> = {
  [WinStatus.won]: '已中标',
  [WinStatus.lost]: '未中标',
  [WinStatus.awaitingOpening]: '待开标',
};

/** The badge of a quotation's win state; none before a tender or for a state the card has no picture of. */
export function winBadgeText(winShowStatus: number | null): string {
  return winShowStatus === null ? '' : (WIN_BADGES[winShowStatus] ?? '');
}

/** A quotation of the quote list: its times to the minute and its win badge. */
export function quotationCardConfig(record: QoDamageQuoteRecord, onTap: () => void): QoDamageOrderCardConfig {
  return quoteCardConfigOf(
    record,
    {
      inquiryTime: record.formattedInquiryTime,
      expirationTime: record.formattedExpirationTime,
      winStatus: winBadgeText(record.winShowStatus),
    },
    onTap,
  );
}
