/** Title and address of a page opened in the in-app browser. */
export class WebParam {
  constructor(
    public title: string,
    public url: string,
  ) {}

  /** Missing (or null) keys give empty texts; a value of another type is a TypeError. */
  static fromJson(json: Record<string, unknown>): WebParam {
    return new WebParam(readText(json, 'title'), readText(json, 'url'));
  }

  toJson(): { title: string; url: string } {
    return { title: this.title, url: this.url };
  }

  toString(): string {
    return `WebParam{title: ${this.title}, url: ${this.url}}`;
  }
}

function readText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`WebParam.${key} must be a string, got ${typeof value}`);
  return value;
}
