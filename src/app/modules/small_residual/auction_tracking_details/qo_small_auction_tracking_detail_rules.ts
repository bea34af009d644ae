import { characterCount, clampCharacters, limitedEdit } from '../../../common/utils/graphemes';

/** Vouchers an auction item takes at most. */
export const MAX_VOUCHER_IMAGES = 3;
/** The remark's limit, in characters as the user sees them. */
export const REMARK_MAX = 200;

/** The text trimmed, and cut to the limit when longer. */
export function limitRemark(text: string, max = REMARK_MAX): string {
  return clampCharacters(text.trim(), max);
}

/** The remark after an edit from `before` to `next`, held to its limit. */
export function editedRemark(before: string, next: string, max = REMARK_MAX): string {
  return limitedEdit(before, next, max);
}

/** What a voucher submission must contain, by the auction item's `requireType` (absent counts as 0). */
export function voucherRequirement(requireType: number | null): { images: boolean; remark: boolean } {
  switch (requireType ?? 0) {
    case 0:
      return { images: true, remark: true };
    case 1:
      return { images: true, remark: false };
    case 2:
      return { images: false, remark: true };
    default:
      return { images: false, remark: false };
  }
}

/** The first unmet requirement's notice, or null; what is not required is not checked. */
export function voucherFailure(
  requireType: number | null,
  images: readonly string[],
  remark: string,
): string | null {
  const required = voucherRequirement(requireType);
  if (required.images) {
    if (images.length === 0) return '请上传凭证图片';
    if (images.length > MAX_VOUCHER_IMAGES) return `最多只能上传${MAX_VOUCHER_IMAGES}张图片`;
  }
  if (required.remark) {
    if (remark === '') return '请输入申请备注';
    if (characterCount(remark) > REMARK_MAX) return '申请备注最大不超过200字';
  }
  return null;
}

/** A photograph on this device: a path, a device address, or (in a browser) an object or data URL. */
export function isLocalImagePath(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  return ['file://', '/', 'content://', 'blob:', 'data:'].some((prefix) => trimmed.startsWith(prefix));
}

/** An image address becomes its storage key (its path without the leading "/"); anything else stays. */
export function stripHttpToKeyIfNeeded(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('http://') && !trimmed.startsWith('https://')) return trimmed;
  try {
    const path = new URL(trimmed).pathname;
    if (path === '' || path === '/') return trimmed;
    return path.startsWith('/') ? path.slice(1) : path;
  } catch {
    return trimmed;
  }
}

/** A whole number written as text; none for anything else. */
export function wholeNumberOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal with at least one digit after the point, as the log prints amounts (100 as 100.0). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** How a voucher entry is shown: addresses and paths as they are, storage keys on the image host. */
export function shownImageOf(entry: string, address: (key: string) => string): string {
  if (entry.startsWith('http') || entry.startsWith('file://') || entry.startsWith('/')) return entry;
  if (entry.startsWith('blob:') || entry.startsWith('data:') || entry.startsWith('content://')) return entry;
  return address(entry);
}
