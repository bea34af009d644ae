import {
  anyText,
  decimal,
  elementText,
  type Field,
  type FieldsOf,
  isJsonObject,
  type JsonObject,
  jsonBool,
  keysWithValue,
  present,
  readRecord,
  recordOf,
  textList,
  truncatedInt,
  wrongKind,
} from '../../../../common/models/record_reader';
import { RecyclePartImage } from './recycle_part_image';

/** The photograph kind of an in-bound photograph; every other kind shows the part as collected. */
export const IN_BOUND_IMAGE_TYPE = 2;

/**
 * Objects when the first element is one (then every element must be), else each element's text as an
 * untyped photograph. Anything but a list holds no list.
 */
const partImageList: Field<RecyclePartImage[] | null> = {
  read: (json, key, owner) => {
    const value = json[key];
    if (!Array.isArray(value)) return null;
    if (value.length > 0 && isJsonObject(value[0])) {
      return value.map((item, i) => {
        if (!isJsonObject(item)) throw wrongKind(`${owner}.${key}[${i}]`, 'an object', item);
        return RecyclePartImage.fromInBoundExceptionJson(item);
      });
    }
    return value.map((item) => new RecyclePartImage({ type: 0, imgUrl: elementText(item) }));
  },
  empty: null,
};

const WAREHOUSE_BEAN = 'WarehouseBean';

const WAREHOUSE_BEAN_FIELDS = {
  id: truncatedInt,
  warehouseName: anyText,
  warehouseAddress: anyText,
  warehouseManager: anyText,
  warehousePhone: anyText,
  warehouseType: truncatedInt,
  isActive: jsonBool,
};

export type WarehouseBeanFields = FieldsOf<typeof WAREHOUSE_BEAN_FIELDS>;

/** A warehouse a part can be put into. */
export class WarehouseBean extends recordOf(WAREHOUSE_BEAN_FIELDS) {
  static fromJson(input: unknown): WarehouseBean {
    return new WarehouseBean(readRecord(input, WAREHOUSE_BEAN_FIELDS, WAREHOUSE_BEAN));
  }

  toJson(): JsonObject {
    return keysWithValue(this, Object.keys(WAREHOUSE_BEAN_FIELDS));
  }

  override toString(): string {
    return (
      `WarehouseBean(id: ${String(this.id)}, warehouseName: ${String(this.warehouseName)}, ` +
      `warehouseAddress: ${String(this.warehouseAddress)})`
    );
  }
}

const PART_STORAGE_DETAIL = 'PartStorageDetail';

const PART_STORAGE_DETAIL_FIELDS = {
  id: truncatedInt,
  partName: anyText,
  partOriginImg: anyText,
  partStatus: truncatedInt,
  partCount: truncatedInt,
  warehouseName: anyText,
  exceptRemark: anyText,
  exceptType: truncatedInt,
  createTime: anyText,
  creatorName: anyText,
  /** Untyped photograph keys, used when the typed list is missing. */
  images: textList,
  plateNum: anyText,
  recycleCode: anyText,
  fixedLossPrice: decimal,
  insOrgName: anyText,
  model: anyText,
  garageOrgName: anyText,
  outWorkerName: anyText,
  feedbackEmpName: anyText,
  exceptTypeName: anyText,
  feedBackDate: anyText,
  imgList: partImageList,
};

export type PartStorageDetailFields = FieldsOf<typeof PART_STORAGE_DETAIL_FIELDS>;

const PART_STORAGE_DETAIL_JSON_KEYS = Object.keys(PART_STORAGE_DETAIL_FIELDS).filter(
  (key) => key !== 'imgList',
);

/** A part whose warehouse in-bound went wrong, with its photographs. */
export class PartStorageDetail extends recordOf(PART_STORAGE_DETAIL_FIELDS) {
  static fromJson(input: unknown): PartStorageDetail {
    return new PartStorageDetail(readRecord(input, PART_STORAGE_DETAIL_FIELDS, PART_STORAGE_DETAIL));
  }

  toJson(): JsonObject {
    return keysWithValue(this, PART_STORAGE_DETAIL_JSON_KEYS);
  }

  /** The photographs of the part as collected. */
  get originImages(): string[] {
    return this.imagesWhere((type) => type !== IN_BOUND_IMAGE_TYPE);
  }

  /** The photographs taken at the in-bound. */
  get inBoundImages(): string[] {
    return this.imagesWhere((type) => type === IN_BOUND_IMAGE_TYPE);
  }

  private imagesWhere(matches: (type: number) => boolean): string[] {
    // Without a typed list both groups show the untyped keys.
    if (!present(this.imgList)) return [...(this.images ?? [])];
    return (this.imgList ?? []).filter((image) => matches(image.type ?? 0)).map((image) => image.imgUrl);
  }
}
