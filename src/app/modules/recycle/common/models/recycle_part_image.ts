import {
  anyText,
  type FieldsOf,
  type JsonObject,
  jsonString,
  keysWithValue,
  orElse,
  readRecord,
  recordOf,
  truncatedInt,
} from '../../../../common/models/record_reader';
import { QoString } from '../../../../common/utils/qo_string';

const RECYCLE_PART_IMAGE = 'RecyclePartImage';

const int0 = orElse(truncatedInt, 0);

/** What an image holds; each reply below reads it by its own rules. */
const RECYCLE_PART_IMAGE_FIELDS = {
  id: int0,
  imgUrl: orElse(anyText, ''),
  mainId: truncatedInt,
  partId: truncatedInt,
  /** 0 insurer's photo, 1 on-site recycle photo, 2 in-bound photo. */
  type: truncatedInt,
};

/** The parts list and the part detail: every number defaults to 0, the address must be a string. */
const PARTS_REPLY_FIELDS = {
  id: int0,
  imgUrl: orElse(jsonString, ''),
  mainId: int0,
  partId: int0,
  type: int0,
};

/** The order detail: the address takes any value's text; the ids and the kind stay empty when not sent. */
const ORDER_REPLY_FIELDS = RECYCLE_PART_IMAGE_FIELDS;

/** The in-bound exception detail: only the kind (0 when not sent) and the address are read. */
const IN_BOUND_EXCEPTION_REPLY_FIELDS = {
  type: int0,
  imgUrl: orElse(anyText, ''),
};

export type RecyclePartImageFields = FieldsOf<typeof RECYCLE_PART_IMAGE_FIELDS>;

const IMAGE_TYPE_TEXTS: Record<number, string> = { 0: '保险原图', 1: '现场回收图', 2: '入库图' };

/** The host part of the image base ("https://" stripped), for finding it inside an address. */
function imageHost(): string {
  return QoString.imageBase().replace(/^https?:\/\//, '');
}

/** One photograph of a recycled part, as every reply about parts sends it. */
export class RecyclePartImage extends recordOf(RECYCLE_PART_IMAGE_FIELDS) {
  /** An image of the parts list or of the part detail. */
  static fromJson(input: unknown): RecyclePartImage {
    return new RecyclePartImage(readRecord(input, PARTS_REPLY_FIELDS, RECYCLE_PART_IMAGE));
  }

  /** An image of a part of the order detail. */
  static fromOrderJson(input: unknown): RecyclePartImage {
    return new RecyclePartImage(readRecord(input, ORDER_REPLY_FIELDS, RECYCLE_PART_IMAGE));
  }

  /** A typed image of the in-bound exception detail. */
  static fromInBoundExceptionJson(input: unknown): RecyclePartImage {
    return new RecyclePartImage(readRecord(input, IN_BOUND_EXCEPTION_REPLY_FIELDS, RECYCLE_PART_IMAGE));
  }

  /** "id" and "imgUrl" always, then "mainId", "partId" and "type" when they hold a value. */
  toJson(): JsonObject {
    return { id: this.id, imgUrl: this.imgUrl, ...keysWithValue(this, ['mainId', 'partId', 'type']) };
  }

  /** The label of the image's kind. */
  toImgStyleText(): string {
    return (this.type !== null ? IMAGE_TYPE_TEXTS[this.type] : undefined) ?? String(this.type);
  }

  /** The displayable address; a thumbnail cropped to exactly width × height when both are given. */
  getQiniuImageUrl({ width, height }: { width?: number; height?: number } = {}): string {
    let url = this.imgUrl;
    if (url.startsWith('http')) return url;
    const host = imageHost();
    if (host !== '' && url.includes(host)) url = url.slice(url.lastIndexOf(host) + host.length);
    if (!url.includes('http')) url = `${QoString.imageBase()}${url.startsWith('/') ? '' : '/'}${url}`;
    if (
      host !== '' &&
      url.includes(host) &&
      width !== undefined &&
      height !== undefined &&
      !url.includes('imageView2')
    ) {
      url += `?imageView2/1/w/${Math.trunc(width)}/h/${Math.trunc(height)}`;
    }
    return url;
  }
}
