/** Texts of the client's log lines: cURL, excerpts and the redaction every logged body goes through. */

import { isPlainObject } from './plain_object';

const REDACTED = '***';
const EXCERPT_LIMIT = 300;

/** Whether a JSON value holds, at any depth, a key whose name contains "password" in any case. */
export function carriesPassword(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(carriesPassword);
  if (!isPlainObject(value)) return false;
  return Object.entries(value).some(([key, v]) => /password/i.test(key) || carriesPassword(v));
}

/**
 * A copy with the value of every key naming a token replaced; on a token path (the upload token,
 * the OAuth token) the whole data member is replaced too, since it may be the bare token.
 */
export function redactTokens(value: unknown, path = ''): unknown {
  const onTokenPath = /token/i.test(path);
  const walk = (v: unknown, depth: number): unknown => {
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
    if (!isPlainObject(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(v)) {
      if (/token/i.test(key) || (onTokenPath && depth === 0 && key === 'data' && inner != null)) {
        out[key] = REDACTED;
      } else {
        out[key] = walk(inner, depth + 1);
      }
    }
    return out;
  };
  if (onTokenPath && typeof value === 'string') return REDACTED;
  return walk(value, 0);
}

/** The text form of a body as the log shows it. */
export function bodyText(body: unknown): string {
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The first 300 characters followed by "..." when longer. */
export function truncateLog(text: string): string {
  return text.length > EXCERPT_LIMIT ? `${text.slice(0, EXCERPT_LIMIT)}...` : text;
}

export interface CurlInput {
  method: string;
  path: string;
  baseUrl: string;
  query?: Record<string, unknown> | null;
  headers: Array<[string, unknown]>;
  body?: unknown;
}

export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (!baseUrl.endsWith('/') && !path.startsWith('/') && path !== '') return `${baseUrl}/${path}`;
  return baseUrl + path;
}

/** The request as a cURL command; the authorisation header and password bodies are left out. */
export function buildCurl({ method, path, baseUrl, query, headers, body }: CurlInput): string {
  let address = joinUrl(baseUrl, path);
  const params = Object.entries(query ?? {});
  if (params.length > 0) address += `?${params.map(([k, v]) => `${k}=${paramText(v)}`).join('&')}`;
  let text = `curl -X ${method.toUpperCase()} "${address}"`;
  for (const [name, value] of headers) {
    if (name.toLowerCase() === 'authorization' || value === undefined || value === null) continue;
    const valueText = String(value);
    if (valueText === '') continue;
    text += ` -H "${name}: ${valueText}"`;
  }
  if (isPlainObject(body) && !carriesPassword(body)) text += ` -d '${JSON.stringify(redactTokens(body))}'`;
  return text;
}

function paramText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
