import { isJsonObject } from '../../../common/models/record_reader';
import { UploadDTO } from '../models/qo_damage_quote_detail';

/** What the quotation details send to the line-item specifications page. */
export interface QuoteSpecificationsArgs {
  quoteId: string;
  caseCode: string;
  inquiryCode: string;
  /** The quote's line items so far. */
  uploadDTOS?: UploadDTO[] | null;
}

export interface QuoteSpecificationsRead {
  quoteId: string;
  caseCode: string;
  inquiryCode: string;
  uploadDTOS: UploadDTO[];
}

/** What the specifications page (new items) or the details' image card (no items) send to the editor. */
export interface QuoteImageEditArgs {
  uploadDTOS?: UploadDTO[] | null;
  originalPageRoute?: string;
  originalPageArguments?: { id: string; caseCode: string; inquiryCode: string };
  quoteId?: string;
  caseCode?: string;
  inquiryCode?: string;
}

export interface QuoteImageEditRead {
  uploadDTOS: UploadDTO[];
  originalPageRoute: string | undefined;
}

/** What a saved edit hands back, through the specifications page, to the quotation details. */
export interface QuoteItemsEditResult {
  uploadDTOS: UploadDTO[];
  totalAmount: number | undefined;
  success: true;
  message: string;
}

export const QUOTE_ITEMS_EDITED = '报价项编辑成功';

function member(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  return isJsonObject(args) ? args[key] : undefined;
}

function textMember(args: unknown, key: string): string {
  const value = member(args, key);
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Line items as they arrive: records as they are, plain maps read as records (a map that is no line
 * item is left out); anything but a list is none.
 */
export function uploadDTOsOf(value: unknown): UploadDTO[] {
  if (!Array.isArray(value)) return [];
  const items: UploadDTO[] = [];
  for (const item of value) {
    if (item instanceof UploadDTO) {
      items.push(item);
      continue;
    }
    try {
      items.push(UploadDTO.fromJson(item));
    } catch {
      // not a line item
    }
  }
  return items;
}

export function quoteSpecificationsArgsOf(args: unknown): QuoteSpecificationsRead {
  return {
    quoteId: textMember(args, 'quoteId'),
    caseCode: textMember(args, 'caseCode'),
    inquiryCode: textMember(args, 'inquiryCode'),
    uploadDTOS: uploadDTOsOf(member(args, 'uploadDTOS')),
  };
}

export function quoteImageEditArgsOf(args: unknown): QuoteImageEditRead {
  const route = member(args, 'originalPageRoute');
  return {
    uploadDTOS: uploadDTOsOf(member(args, 'uploadDTOS')),
    originalPageRoute: typeof route === 'string' ? route : undefined,
  };
}

/** A saved edit's map; none for no result or a result of another shape. */
export function quoteItemsEditResultOf(result: unknown): QuoteItemsEditResult | undefined {
  if (member(result, 'success') !== true) return undefined;
  const list = member(result, 'uploadDTOS');
  if (!Array.isArray(list) || !list.every((item) => item instanceof UploadDTO)) return undefined;
  const total = member(result, 'totalAmount');
  return {
    uploadDTOS: list,
    totalAmount: typeof total === 'number' ? total : undefined,
    success: true,
    message: QUOTE_ITEMS_EDITED,
  };
}
