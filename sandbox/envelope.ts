/** The reply shape every API endpoint uses; the app reads errCode 0 as success and anything else as failure. */
export interface Envelope<T = unknown> {
  errCode: number | string;
  msg: string;
  data: T;
  timestamp: number;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { errCode: 0, msg, data, timestamp: Date.now() };
}

// The real server mixes numeric and textual error codes, so both are passed through untouched.
export function fail<T = null>(errCode: number | string, msg: string, data: T = null as T): Envelope<T> {
  return { errCode, msg, data, timestamp: Date.now() };
}
