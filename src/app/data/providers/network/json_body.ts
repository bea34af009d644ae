import type {
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
} from 'axios';

// Type imports only: the provider sets this on the client before axios itself has loaded.

/**
 * A reply that passed the status check but whose body is not JSON: the client failed to read it. Shaped
 * as axios's own failures (flag, code, config, reply), so whatever handles those handles this one.
 */
export class JsonBodyError extends Error {
  readonly isAxiosError = true;
  readonly code = 'ERR_BAD_RESPONSE';
  readonly status: number | undefined;

  constructor(
    cause: Error,
    readonly config: InternalAxiosRequestConfig,
    readonly response: AxiosResponse | undefined,
  ) {
    super(cause.message, { cause });
    this.name = 'JsonBodyError';
    this.status = response?.status;
  }
}

const BYTE_ORDER_MARK = '\uFEFF';

const isBlank = (text: string) => text.trim() === '';

/** axios's reading of a body the status check refused: JSON when it parses, the text otherwise. */
function lenient(text: string): unknown {
  if (isBlank(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The client's `transformResponse`: the API always answers JSON, so a 2xx body that does not parse (cut
 * off, a proxy's HTML page, nothing at all where 200 promises data) fails the request instead of reaching
 * the services as text. The content type is not consulted: an HTML page fails on its markup, and a JSON
 * body labelled as text still reads. Empty bodies of 201–299 stay empty for the status rule to report.
 * Bodies of refused statuses never throw here, or the status failure would be lost.
 */
export function readJsonBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers?: AxiosResponseHeaders,
  status?: number,
): unknown {
  // Already decoded, or a binary or text type the request asked for itself.
  if (typeof data !== 'string') return data;
  if (this.responseType && this.responseType !== 'json') return data;
  if (status === undefined || status < 200 || status > 299) return lenient(data);
  if (isBlank(data) && (status !== 200 || this.method === 'head')) return data;
  // The Node adapter keeps a byte-order mark that a browser's decoder drops.
  const text = data.startsWith(BYTE_ORDER_MARK) ? data.slice(1) : data;
  try {
    return JSON.parse(text);
  } catch (error) {
    // axios puts the reply being read on the config while its transforms run.
    const response = (this as { response?: AxiosResponse }).response;
    throw new JsonBodyError(error instanceof Error ? error : new Error(String(error)), this, response);
  }
}

/** The client options that read every reply body as strict JSON. */
export const JSON_BODY_OPTIONS = {
  transformResponse: [readJsonBody],
} satisfies AxiosRequestConfig;
