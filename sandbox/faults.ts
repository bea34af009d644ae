/** What a test asks the sandbox to do to requests for one API path. */
export interface FaultRule {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  htmlPage?: boolean;
  emptyBody?: boolean;
  drop?: boolean;
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  hits: number;
}

/** Cut off in the middle of a value, so any JSON parser rejects it. */
export const MALFORMED_BODY = '{"errCode": 0, "data": ';

/** What a gateway or proxy in front of the API answers in its place, with status 200. */
export const HTML_PAGE_BODY =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The canned 200 answer of a fault that spoils the body, or undefined for any other fault. */
export function spoiledBodyReply(
  fault: FaultRule,
): { status: number; contentType: string; body: string } | undefined {
  if (fault.malformed) return { status: 200, contentType: JSON_TYPE, body: MALFORMED_BODY };
  if (fault.htmlPage) return { status: 200, contentType: 'text/html; charset=utf-8', body: HTML_PAGE_BODY };
  // Labelled JSON, as a server that writes the headers and then nothing.
  if (fault.emptyBody) return { status: 200, contentType: JSON_TYPE, body: '' };
  return undefined;
}

const MAX_DELAY_MS = 120_000;

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** Checks a fault sent to the control API; answers the fault or a message saying what is wrong with it. */
export function parseFaultRule(input: unknown): FaultRule | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'a fault must be a JSON object';
  }
  const raw = input as Record<string, unknown>;
  const known = new Set([
    'path',
    'method',
    'delayMs',
    'status',
    'body',
    'malformed',
    'htmlPage',
    'emptyBody',
    'drop',
    'times',
  ]);
  const unknown = Object.keys(raw).filter((k) => !known.has(k));
  if (unknown.length > 0) return `unknown fault field(s): ${unknown.join(', ')}`;

  const { path, method, delayMs, status, body, malformed, htmlPage, emptyBody, drop, times } = raw;
  if (typeof path !== 'string' || !(path === '/api' || path.startsWith('/api/'))) {
    return 'path must be an API path such as /api/user/login';
  }
  if (path.includes('?')) return 'path must not carry a query string; faults match the path only';
  if (method !== undefined && (typeof method !== 'string' || method === '')) return 'method must be a text';
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (status !== undefined && !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)) {
    return 'status must be an HTTP status from 100 to 599';
  }
  for (const [name, flag] of [
    ['malformed', malformed],
    ['htmlPage', htmlPage],
    ['emptyBody', emptyBody],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') return `${name} must be true or false`;
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (times !== undefined && !isPositiveInt(times)) return 'times must be a positive integer';

  const outcomes = [status !== undefined, malformed, htmlPage, emptyBody, drop].filter(
    (o) => o === true,
  ).length;
  if (outcomes > 1) return 'status, malformed, htmlPage, emptyBody and drop exclude each other';
  if (body !== undefined && status === undefined) return 'body is only used together with status';
  if (outcomes === 0 && !delayMs) {
    return 'a fault needs at least one of delayMs, status, malformed, htmlPage, emptyBody or drop';
  }

  const rule: FaultRule = { path };
  if (method !== undefined) rule.method = (method as string).toUpperCase();
  if (delayMs !== undefined) rule.delayMs = delayMs as number;
  if (status !== undefined) rule.status = status as number;
  if (body !== undefined) rule.body = body;
  if (malformed) rule.malformed = true;
  if (htmlPage) rule.htmlPage = true;
  if (emptyBody) rule.emptyBody = true;
  if (drop) rule.drop = true;
  if (times !== undefined) rule.times = times;
  return rule;
}

/**
 * Faults in the order they were added. The first one that matches and is not used up wins, so a test can
 * queue "fail once, then answer slowly" by adding two faults.
 */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** Finds the fault for a request and counts the hit. */
  take(method: string, path: string): Fault | undefined {
    const upper = method.toUpperCase();
    const fault = this.faults.find(
      (f) =>
        f.path === path &&
        (f.method === undefined || f.method === upper) &&
        (f.times === undefined || f.hits < f.times),
    );
    if (!fault) return undefined;
    fault.hits += 1;
    return { ...fault };
  }
}
