import type { QuoteImage, UploadDTO } from '../models/qo_damage_quote_detail';
import { realText } from './qo_damage_quotation_details_rules';

/** The largest quote the field takes; anything from 1e8 up becomes it. */
export const QUOTE_CAP_TEXT = '99999999.99';
export const QUOTE_LIMIT = 100_000_000;
export const QUOTE_CAP_MESSAGE = '输入金额不能超过 99,999,999.99';
export const CANNOT_QUOTE_TEXT = '无法报价';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A number written as text, or null (an empty or partly numeric text is none). */
export function amountOf(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Digits and one point with at most two decimals. A point as the first character is dropped (so
 * ".5" reads 5), and a second "0" right after a leading "0".
 */
export function _filterAndValidateInput(input: string): string {
  let result = '';
  let point = false;
  let decimals = 0;
  for (const [index, char] of [...input].entries()) {
    if (char === '.') {
      if (index !== 0 && !point) {
        result += char;
        point = true;
      }
      continue;
    }
    if (char < '0' || char > '9') continue;
    if (index === 0) {
      result += char;
      continue;
    }
    if (index === 1 && char === '0' && result === '0') continue;
    if (point) {
      if (decimals >= 2) continue;
      decimals += 1;
    }
    result += char;
  }
  return result;
}

/** The filtered text, capped; `capped` when the cap replaced it. */
export function acceptedAmount(input: string): { text: string; capped: boolean } {
  const filtered = _filterAndValidateInput(input);
  const value = filtered === '' ? null : amountOf(filtered);
  if (value !== null && value >= QUOTE_LIMIT) return { text: QUOTE_CAP_TEXT, capped: true };
  return { text: filtered, capped: false };
}

export type AmountFieldMode = 'disabled' | 'declined' | 'editable';

interface AmountDetail {
  quoteStatus: number | null;
  needUploadDetail: boolean;
  reasons: string | null;
  sumQuote: number | null;
}

/** Typed only while waiting for a quote and without line items to build it; "无法报价" once declined. */
export function amountFieldMode(detail: AmountDetail | undefined): AmountFieldMode {
  if (detail === undefined) return 'disabled';
  if ((detail.reasons ?? '') !== '') return 'declined';
  return detail.quoteStatus === 1 && !detail.needUploadDetail ? 'editable' : 'disabled';
}

/** What the field shows after the detail changed: "无法报价", the stored total, or no change (null). */
export function syncedFieldText(detail: AmountDetail | undefined, fieldText: string): string | null {
  if (detail === undefined) return null;
  if ((detail.reasons ?? '') !== '') return fieldText === CANNOT_QUOTE_TEXT ? null : CANNOT_QUOTE_TEXT;
  const sum = detail.sumQuote === null ? '' : realText(detail.sumQuote);
  return sum !== '' && sum !== fieldText ? sum : null;
}

/** An address on a server, as opposed to a picture still on the phone. */
export function isStoredAddress(image: string): boolean {
  return image.startsWith('http://') || image.startsWith('https://');
}

/** The stored quote images that have an address, as the keys a quote sends. */
export function storedImageKeys(images: readonly QuoteImage[] | null | undefined): string[] {
  return (images ?? []).map((image) => image.imgUrl ?? '').filter((key) => key !== '');
}

/** One row of the line-item table: specification, quantity, unit price, amount. */
export function lineItemCells(item: UploadDTO): [string, string, string, string] {
  return [
    item.spec ?? '',
    String(item.count ?? 0),
    realText(item.price ?? 0),
    realText(item.totalPrice ?? 0),
  ];
}
