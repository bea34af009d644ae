import { intField, requireObject, stringField, textListField } from './json_fields';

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

  static fromJson(input: unknown): CompanyInfo {
    const json = requireObject(input, OWNER);
    return new CompanyInfo({
      cityId: intField(json, 'cityId', OWNER),
      cityName: stringField(json, 'cityName', OWNER),
      detailAddress: stringField(json, 'detailAddress', OWNER),
      districtId: intField(json, 'districtId', OWNER),
      districtName: stringField(json, 'districtName', OWNER),
      headImgUrlList: textListField(json, 'headImgUrlList', OWNER),
      idCardBackImgUrl: stringField(json, 'idCardBackImgUrl', OWNER),
      idCardImgUrl: stringField(json, 'idCardImgUrl', OWNER),
      licenseCode: stringField(json, 'licenseCode', OWNER),
      licenseImgUrl: stringField(json, 'licenseImgUrl', OWNER),
      logo: stringField(json, 'logo', OWNER),
      orgName: stringField(json, 'orgName', OWNER),
      orgType: intField(json, 'orgType', OWNER),
      phone: stringField(json, 'phone', OWNER),
      provinceId: intField(json, 'provinceId', OWNER),
      provinceName: stringField(json, 'provinceName', OWNER),
    });
  }

  /** Province, city and district names with nothing between them. */
  get fullAddress(): string {
    return `${this.provinceName}${this.cityName}${this.districtName}`;
  }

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
