// Every console call is one message through the host's log bridge (and, with a debugger attached, a
// round trip to it), which the start-up pays dozens of times before its first frame. Lines written in
// one synchronous run therefore go out together, in one call, when that run ends.

/** Longest text of one call: the platform's log cuts longer messages. */
const MAX_CALL_LENGTH = 800;

/** Console lines collected until the current synchronous run ends, then written in one call. */
export class ConsoleLines {
  private pending: string[] = [];
  private pendingLength = 0;
  private scheduled = false;

  constructor(private readonly write: (text: string) => void = (text) => console.log(text)) {}

  /** Adds a line; it is written, in order, at the latest when the current run ends. */
  line(text: string): void {
    if (this.pending.length > 0 && this.pendingLength + 1 + text.length > MAX_CALL_LENGTH) this.flush();
    this.pending.push(text);
    this.pendingLength += (this.pending.length > 1 ? 1 : 0) + text.length;
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Writes the lines collected so far now (before a warning or an error, so the order holds). */
  flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const text = this.pending.join('\n');
    this.pending = [];
    this.pendingLength = 0;
    try {
      this.write(text);
    } catch {
      // A broken console must not stop the start-up.
    }
  }
}

/** The start-up's progress lines. */
export const startupLines = new ConsoleLines();
