import { jsonString, orElse, readRecord } from './record_reader';

const WEB_PARAM_FIELDS = { title: orElse(jsonString, ''), url: orElse(jsonString, '') };

/** Title and address of a page opened in the in-app browser. */
export class WebParam {
  constructor(
    public title: string,
    public url: string,
  ) {}

  /** Missing (or null) keys give empty texts; a value of another type is a TypeError. */
  static fromJson(json: Record<string, unknown>): WebParam {
    const { title, url } = readRecord(json, WEB_PARAM_FIELDS, 'WebParam');
    return new WebParam(title, url);
  }

  toJson(): { title: string; url: string } {
    return { title: this.title, url: this.url };
  }

  toString(): string {
    return `WebParam{title: ${this.title}, url: ${this.url}}`;
  }
}
