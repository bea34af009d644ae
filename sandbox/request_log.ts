export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}

/** API requests received since the last reset, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  // Bounded so a sandbox left running for a day of manual testing does not grow without limit.
  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (method === undefined || e.method === method),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
