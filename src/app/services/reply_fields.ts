/** Envelope members for the services that read the shared client's replies themselves. */

/** Reads "msg" of a reply; a value that is not a text fails like a broken reply. */
export function replyMessage(body: Record<string, unknown>, fallback: string): string {
  const msg = body.msg;
  if (msg === undefined || msg === null) return fallback;
  if (typeof msg !== 'string') throw new TypeError(`msg must be a string, got ${typeof msg}`);
  return msg;
}

export function replyCode(code: unknown): string {
  return code === undefined ? 'null' : String(code);
}
