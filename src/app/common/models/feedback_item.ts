/** The source every feedback of this app is sent with. */
export const LUMO_FEEDBACK_SOURCE = 'Orvane低碳';

export interface FeedbackItemJson {
  describe: string;
  source: string;
  images?: string[];
}

/** One feedback message. */
export class FeedbackItem {
  constructor(
    public describe: string,
    public source: string,
    public images?: string[] | null,
  ) {}

  static createLumoFeedback(describe: string, images?: string[] | null): FeedbackItem {
    return new FeedbackItem(describe, LUMO_FEEDBACK_SOURCE, images);
  }

  /** The source is always the app's own; "images" only when the item has a list. */
  toJson(): FeedbackItemJson {
    const json: FeedbackItemJson = { describe: this.describe, source: LUMO_FEEDBACK_SOURCE };
    if (this.images !== undefined && this.images !== null) json.images = [...this.images];
    return json;
  }

  toString(): string {
    const images = this.images === undefined || this.images === null ? 'null' : `[${this.images.join(', ')}]`;
    return `FeedbackItem{describe: ${this.describe}, source: ${this.source}, images: ${images}}`;
  }
}
