import type { AxiosError } from 'axios';
import { JsonBodyError } from './json_body';

/** How a request failed, as the envelope maps it. */
export enum ClientFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface ClientFailure {
  kind: ClientFailureKind;
  status?: number;
  hasResponse: boolean;
  message?: string;
  /** A reply arrived but its body could not be read (cut off, not JSON, a proxy's page). */
  unreadable?: boolean;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** A request not sent because the client's code did not load: to its caller, a network failure. */
export class ClientUnavailableError extends Error {
  // axios's own text for a request that reached no server.
  constructor(cause: unknown) {
    super('Network Error', { cause });
    this.name = 'ClientUnavailableError';
  }
}

// As axios tells its errors and cancellations apart, without loading axios to ask it.
const isClientError = (error: unknown): error is AxiosError =>
  typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
const isCancel = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);

/** axios's own failure for a body it was asked to read strictly as JSON (`responseType` "json"). */
const isUnreadableBody = (e: AxiosError): boolean =>
  e.code === 'ERR_BAD_RESPONSE' && (e.cause as Error | undefined)?.name === 'SyntaxError';

/**
 * axios has one time-out for the whole exchange: it counts as the receive time-out. A refused,
 * reset or unreachable connection is the connection error.
 */
export function classifyFailure(error: unknown): ClientFailure | null {
  if (error instanceof ClientUnavailableError) {
    return { kind: ClientFailureKind.connectionError, hasResponse: false, message: error.message };
  }
  if (!isClientError(error) && !isCancel(error)) return null;
  const e = error as AxiosError;
  const message = e.message || undefined;
  if (isCancel(error) || e.code === 'ERR_CANCELED') {
    return { kind: ClientFailureKind.cancel, hasResponse: false, message };
  }
  if (error instanceof JsonBodyError || isUnreadableBody(e)) {
    // The status passed; the body did not parse. Not the server refusing: the client failing to read.
    const status = e.response?.status;
    return {
      kind: ClientFailureKind.unknown,
      status,
      hasResponse: e.response !== undefined,
      message,
      unreadable: true,
    };
  }
  if (e.response) {
    return { kind: ClientFailureKind.badResponse, status: e.response.status, hasResponse: true, message };
  }
  const code = e.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return { kind: ClientFailureKind.receiveTimeout, hasResponse: false, message };
  }
  if (CERTIFICATE_CODES.has(code))
    return { kind: ClientFailureKind.badCertificate, hasResponse: false, message };
  if (CONNECTION_CODES.has(code) || /socket hang up/i.test(message ?? '')) {
    return { kind: ClientFailureKind.connectionError, hasResponse: false, message };
  }
  return { kind: ClientFailureKind.unknown, hasResponse: false, message };
}
