/** What the repair order detail hands the pick-up and return screen; the screen reports back through `onSuccess`. */
export class PickUpConfig {
  /** "取件" or "还件": the title, the endpoint and part of several messages. */
  readonly title: string;
  readonly quoteId: string;
  readonly maxImages: number;
  readonly garageLongitude: number;
  readonly garageLatitude: number;
  /** Metres, a whole number. */
  readonly rangeLimit: number;
  readonly onSuccess: () => void;

  constructor(fields: {
    title: string;
    quoteId: string;
    maxImages: number;
    garageLongitude: number;
    garageLatitude: number;
    rangeLimit: number;
    onSuccess: () => void;
  }) {
    this.title = fields.title;
    this.quoteId = fields.quoteId;
    this.maxImages = Math.trunc(fields.maxImages);
    this.garageLongitude = fields.garageLongitude;
    this.garageLatitude = fields.garageLatitude;
    // The detail passes the order's limit with its fraction dropped (500.9 → 500).
    this.rangeLimit = Math.trunc(fields.rangeLimit);
    this.onSuccess = fields.onSuccess;
    Object.freeze(this);
  }
}

/** The body of a pick-up or return; the title and the position stay on the phone. */
export class PickUpSubmitRequest {
  constructor(
    readonly title: string,
    readonly id: string,
    readonly imgUrlList: readonly string[],
    /** Whole metres. */
    readonly pickUpRange: number,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  toJson(): { id: string; imgUrlList: string[]; pickUpRange: number; reason: string; remark: string } {
    return {
      id: this.id,
      imgUrlList: [...this.imgUrlList],
      pickUpRange: this.pickUpRange,
      reason: '',
      remark: '',
    };
  }

  toString(): string {
    return `PickUpSubmitRequest(title: ${this.title}, id: ${this.id}, imgUrlList: [${this.imgUrlList.join(', ')}], pickUpRange: ${this.pickUpRange}, longitude: ${this.longitude}, latitude: ${this.latitude})`;
  }
}
