/*
 * Turns the organisation data of a server reply into an object whose fields all hold a value. The
 * path in is fromJson, where readRecord checks each value against the field schema and the
 * constructor then fills the object. The path out is toJson, which gives a plain object under the
 * same keys, so its result can be read in again.
 */
import { jsonInt, jsonString, orElse, readRecord, textList } from './record_reader';

export interface CompanyInfoFields {
  cityId: number;
  cityName: string;
  detailAddress: string;
  districtId: number;
  districtName: string;
  headImgUrlList: string[];
  idCardBackImgUrl: string;
  idCardImgUrl: string;
  licenseCode: string;
  licenseImgUrl: string;
  logo: string;
  orgName: string;
  orgType: number;
  phone: string;
  provinceId: number;
  provinceName: string;
}

const OWNER = 'CompanyInfo';

/**
 * The default covers only a missing or null key. A value of another kind still throws: cityId "3"
 * or 1.5 gives a TypeError that names CompanyInfo.cityId.
 */
const int = orElse(jsonInt, 0);
const string = orElse(jsonString, '');

/**
 * The keys are both the JSON keys and the constructor's field names. The constructor takes a
 * Partial, so a key left out here still compiles and the field then holds its default for every
 * reply.
 */
const COMPANY_INFO_FIELDS = {
  cityId: int,
  cityName: string,
  detailAddress: string,
  districtId: int,
  districtName: string,
  headImgUrlList: orElse(textList, [] as string[]),
  idCardBackImgUrl: string,
  idCardImgUrl: string,
  licenseCode: string,
  licenseImgUrl: string,
  logo: string,
  orgName: string,
  orgType: int,
  phone: string,
  provinceId: int,
  provinceName: string,
};

/** The organisation of the logged-in user. */
export class CompanyInfo implements CompanyInfoFields {
  readonly cityId: number;
  readonly cityName: string;
  readonly detailAddress: string;
  readonly districtId: number;
  readonly districtName: string;
  readonly headImgUrlList: string[];
  readonly idCardBackImgUrl: string;
  readonly idCardImgUrl: string;
  readonly licenseCode: string;
  readonly licenseImgUrl: string;
  readonly logo: string;
  readonly orgName: string;
  readonly orgType: number;
  readonly phone: string;
  readonly provinceId: number;
  readonly provinceName: string;

  constructor(fields: Partial<CompanyInfoFields> = {}) {
    this.cityId = fields.cityId ?? 0;
    this.cityName = fields.cityName ?? '';
    this.detailAddress = fields.detailAddress ?? '';
    this.districtId = fields.districtId ?? 0;
    this.districtName = fields.districtName ?? '';
    // The list is copied because orElse hands the same fallback array to every record without the
    // key; without the copy those records would share one list.
    this.headImgUrlList = [...(fields.headImgUrlList ?? [])];
    this.idCardBackImgUrl = fields.idCardBackImgUrl ?? '';
    this.idCardImgUrl = fields.idCardImgUrl ?? '';
    this.licenseCode = fields.licenseCode ?? '';
    this.licenseImgUrl = fields.licenseImgUrl ?? '';
    this.logo = fields.logo ?? '';
    this.orgName = fields.orgName ?? '';
    this.orgType = fields.orgType ?? 0;
    this.phone = fields.phone ?? '';
    this.provinceId = fields.provinceId ?? 0;
    this.provinceName = fields.provinceName ?? '';
  }

  /** The information shown before, and instead of, a reply without data. */
  static empty(): CompanyInfo {
    return new CompanyInfo();
  }

  /**
   * Throws a TypeError for anything but a JSON object, null included; it does not fall back to
   * empty().
   */
  static fromJson(input: unknown): CompanyInfo {
    return new CompanyInfo(readRecord(input, COMPANY_INFO_FIELDS, OWNER));
  }

  /** Province, city and district names with nothing between them. */
  get fullAddress(): string {
    // detailAddress is not part of the result, and an empty name adds nothing, so with all three
    // names empty the result is the empty text.
    return `${this.provinceName}${this.cityName}${this.districtName}`;
  }

  /**
   * The image list is copied again, so a caller that edits the result leaves this record
   * unchanged.
   */
  toJson(): CompanyInfoFields {
    return {
      cityId: this.cityId,
      cityName: this.cityName,
      detailAddress: this.detailAddress,
      districtId: this.districtId,
      districtName: this.districtName,
      headImgUrlList: [...this.headImgUrlList],
      idCardBackImgUrl: this.idCardBackImgUrl,
      idCardImgUrl: this.idCardImgUrl,
      licenseCode: this.licenseCode,
      licenseImgUrl: this.licenseImgUrl,
      logo: this.logo,
      orgName: this.orgName,
      orgType: this.orgType,
      phone: this.phone,
      provinceId: this.provinceId,
      provinceName: this.provinceName,
    };
  }
}
