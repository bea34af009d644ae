/*
 * Reads pages of picked-up parts from JSON and works out the image keys of each part.
 * `ReceivedPartsResponse` converts its records through `ReceivedPartItem`, which in turn builds
 * `PartImage` objects when the photographs arrive as a list. Two custom fields look at the same
 * image value and split it by shape, so a part read from JSON holds either a text or a list, not
 * both. `getImageUrls` later brings the two shapes back together as a plain list of keys.
 */
import {
  anyText,
  type Field,
  type FieldsOf,
  isJsonObject,
  type JsonObject,
  jsonInt,
  nestedList,
  objectsOf,
  present,
  readRecord,
  recordOf,
  textForm,
} from '../../../../common/models/record_reader';
import { QoLogger } from '../../../../data/log/qo_logger';

const PART_IMAGE = 'PartImage';

const PART_IMAGE_FIELDS = {
  imgUrl: anyText,
  imgName: anyText,
};

export type PartImageFields = FieldsOf<typeof PART_IMAGE_FIELDS>;

/** One photograph of a received part: a record of its own, unlike `RecyclePartImage`. */
export class PartImage extends recordOf(PART_IMAGE_FIELDS) {
  static fromJson(input: unknown): PartImage {
    return new PartImage(readRecord(input, PART_IMAGE_FIELDS, PART_IMAGE));
  }

  toJson(): JsonObject {
    return { imgUrl: this.imgUrl, imgName: this.imgName };
  }
}

const RECEIVED_PART_ITEM = 'ReceivedPartItem';

/** The server sends the photographs under either key, as a list of objects or as one text. */
function imageValueOf(json: JsonObject): unknown {
  // `partImgs` wins when both keys hold a value; `partImgList` is consulted only when the first is
  // absent.
  return present(json.partImgs) ? json.partImgs : json.partImgList;
}

/**
 * This field and `imageList` ignore the key they are registered under and ask `imageValueOf`
 * instead. They must keep opposite array tests, or one value would land in both fields or in
 * neither.
 */
const imageText: Field<string | null> = {
  read: (json) => {
    const value = imageValueOf(json);
    // A list belongs to `imageList`. Any other value is kept as text, so the number 12 becomes
    // '12'.
    if (Array.isArray(value) || !present(value)) return null;
    return textForm(value);
  },
  empty: null,
};

const imageList: Field<PartImage[] | null> = {
  read: (json, _key, owner) => {
    const value = imageValueOf(json);
    if (!Array.isArray(value)) return null;
    // `objectsOf` runs before the conversion, so a list entry that is not an object throws with
    // its position, as in `partImgs[0]`. The path says `partImgs` whichever key held the list.
    return objectsOf(value, `${owner}.partImgs`).map((item) => PartImage.fromJson(item));
  },
  empty: null,
};

const RECEIVED_PART_ITEM_FIELDS = {
  id: anyText,
  partName: anyText,
  partImgs: imageText,
  partStatus: jsonInt,
  recycleCode: anyText,
  plateNum: anyText,
  model: anyText,
  partCount: jsonInt,
  createTime: anyText,
  updateTime: anyText,
  partImgList: imageList,
  fixedLossPrice: anyText,
};

export type ReceivedPartItemFields = FieldsOf<typeof RECEIVED_PART_ITEM_FIELDS>;

/** The image entries a JSON text of the server names: keys, or objects with an "imgUrl". */
function entriesOfJsonText(text: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Null means the text is not a JSON list and tells the caller to keep the whole text; an empty
    // array means a valid list that named no images.
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const entries: string[] = [];
  for (const element of decoded) {
    if (isJsonObject(element)) {
      // Numbers are accepted inside "imgUrl" but not as bare elements: [{"imgUrl": 5}] gives '5',
      // while [3] gives nothing.
      if (present(element.imgUrl)) entries.push(textForm(element.imgUrl));
    } else if (typeof element === 'string' && element !== '') {
      entries.push(element);
    }
  }
  return entries;
}

/** One part the out-worker has picked up. */
export class ReceivedPartItem extends recordOf(RECEIVED_PART_ITEM_FIELDS) {
  static fromJson(input: unknown): ReceivedPartItem {
    return new ReceivedPartItem(readRecord(input, RECEIVED_PART_ITEM_FIELDS, RECEIVED_PART_ITEM));
  }

  /**
   * Writes the normalised form: a list that arrived under `partImgs` goes out under `partImgList`,
   * and `partImgs` is then null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      partName: this.partName,
      partImgs: this.partImgs,
      partStatus: this.partStatus,
      recycleCode: this.recycleCode,
      plateNum: this.plateNum,
      model: this.model,
      partCount: this.partCount,
      createTime: this.createTime,
      updateTime: this.updateTime,
      partImgList: this.partImgList?.map((image) => image.toJson()) ?? null,
      fixedLossPrice: this.fixedLossPrice,
    };
  }

  /** The image keys (or addresses) of the part, in order. */
  getImageUrls(): string[] {
    // The lookup sits in `imageEntries` so that its several return paths share the one logging
    // step here. Each call logs again.
    const urls = this.imageEntries();
    if (urls.length > 0) QoLogger.d(`ReceivedPartItem ${this.id}: 图片 ${urls.join(', ')}`);
    else
      QoLogger.d(
        `ReceivedPartItem ${this.id}: 无图片, partImgList: ${this.partImgList?.length ?? 0}, partImgs: ${this.partImgs}`,
      );
    return urls;
  }

  private imageEntries(): string[] {
    // A list whose entries all lack an address counts as no list, and the lookup goes on to the
    // text.
    const fromList = (this.partImgList ?? [])
      .map((image) => image.imgUrl)
      .filter((url): url is string => url !== null && url !== '');
    if (fromList.length > 0) return fromList;
    const raw = this.partImgs;
    if (raw === null || raw === '') return [];
    const trimmed = raw.trim();
    // This test must come before the comma split, because a JSON list contains commas too. The
    // untrimmed text is returned when parsing fails, while a valid "[]" yields no entries because
    // `??` reacts only to null.
    if (trimmed.startsWith('[')) return entriesOfJsonText(trimmed) ?? [raw];
    if (!trimmed.includes(',')) return [trimmed];
    // For ' k1 ,, k2 , ' the split gives 'k1 ', '', ' k2' and an empty end piece; trimming and
    // filtering leave k1 and k2.
    return trimmed
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
}

const RECEIVED_PARTS_RESPONSE = 'ReceivedPartsResponse';

// One bad record, or a counter sent as text, fails the whole page.
const RECEIVED_PARTS_RESPONSE_FIELDS = {
  current: jsonInt,
  size: jsonInt,
  total: jsonInt,
  records: nestedList((json) => ReceivedPartItem.fromJson(json)),
};

export type ReceivedPartsResponseFields = FieldsOf<typeof RECEIVED_PARTS_RESPONSE_FIELDS>;

/** One page of the received parts. */
export class ReceivedPartsResponse extends recordOf(RECEIVED_PARTS_RESPONSE_FIELDS) {
  static fromJson(input: unknown): ReceivedPartsResponse {
    return new ReceivedPartsResponse(
      readRecord(input, RECEIVED_PARTS_RESPONSE_FIELDS, RECEIVED_PARTS_RESPONSE),
    );
  }

  /**
   * The item records are written through their own `toJson`; a missing list stays null and an
   * empty one stays empty.
   */
  toJson(): JsonObject {
    return {
      current: this.current,
      size: this.size,
      total: this.total,
      records: this.records?.map((record) => record.toJson()) ?? null,
    };
  }
}
