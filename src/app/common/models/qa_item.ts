import { jsonString, orElse, orKey, readRecord } from './record_reader';

const OWNER = 'QAItem';

const QA_ITEM_FIELDS = {
  tiltle: orKey(orElse(jsonString, ''), 'title'),
  content: orElse(jsonString, ''),
};

/** The server escapes line breaks in answers: backslash-n is a break, backslash-r is dropped. */
function unescapeBreaks(text: string): string {
  return text.replaceAll('\\n', '\n').replaceAll('\\r', '');
}

/** One common question with its answer, and whether the answer is unfolded on screen. */
export class QAItem {
  isOpen = false;

  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  /** The title comes from the server's key "tiltle", else "title". */
  static fromJson(input: unknown): QAItem {
    const { tiltle, content } = readRecord(input, QA_ITEM_FIELDS, OWNER);
    return new QAItem(tiltle, unescapeBreaks(content));
  }

  toggleOpen(): void {
    this.isOpen = !this.isOpen;
  }

  toJson(): { tiltle: string; content: string } {
    return { tiltle: this.title, content: this.content };
  }

  toString(): string {
    return `QAItem{title: ${this.title}, content: ${this.content}, isOpen: ${this.isOpen}}`;
  }
}
