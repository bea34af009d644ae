import { createHash, createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, Seeders } from '../context';
import { fail, ok } from '../envelope';
import { type Fault, type FaultRule, parseFaultRule, spoiledBodyReply } from '../faults';
import type { LoggedRequest } from '../request_log';
import { authed } from '../sessions';

/**
 * The object storage's upload protocol as the browser SDK speaks it against its upload host (the
 * page's own origin in the sandbox build): the form upload `POST /` and the resumable v2 part upload
 * under `/buckets/...`. Objects live in memory and are served under `/__objects/<key>` and `/<key>`.
 */

export const BUCKET = 'lumo-sandbox';
export const ACCESS_KEY = 'sandbox-ak';
/** Signs the upload tokens; the sandbox alone checks them. */
const SECRET_KEY = 'sandbox-object-storage-sk';
export const TOKEN_PATH = '/api/user/qiniu/getUploadToken';
export const UPLOAD_TOKEN_TTL_S = 3600;
const UPLOAD_ID_TTL_S = 7 * 24 * 3600;
export const OBJECTS_PREFIX = '/__objects/';
const MAX_PARTS = 10_000;
const MAX_BODY = 64 * 1024 * 1024;
/** The hash uses 4 MiB blocks, as the storage service's own content hash does. */
const HASH_BLOCK = 4 * 1024 * 1024;

export interface StoredObject {
  key: string;
  bucket: string;
  size: number;
  hash: string;
  mimeType: string;
  fname: string;
  putTime: number;
  /** "form" for one request, else the sizes of the parts it was made of. */
  uploadedAs: 'form' | { parts: number[] };
  prefixType: number;
  accountId: number;
  bytes: Buffer;
}

interface GrantedToken {
  accountId: number;
  prefixType: number;
  deadline: number;
  /** Objects stored with it so far. */
  uploads: number;
}

/** How strictly the storage treats the tokens it checks; a reset goes back to the lenient default. */
export interface UploadTokenPolicy {
  /** A token that has stored one object is refused for another (a server that scopes tokens to one upload). */
  singleUse: boolean;
}

interface StoredChunk {
  etag: string;
  md5: string;
  bytes: Buffer;
}

interface ResumableUpload {
  id: string;
  bucket: string;
  /** The key as encoded in the path: "~" when the storage names the object. */
  encodedKey: string;
  token: string;
  expireAt: number;
  parts: Map<number, StoredChunk>;
}

declare module '../context' {
  interface SandboxState {
    /** By key. */
    objects: Record<string, StoredObject>;
    /** By token text: what the token endpoint handed out. */
    uploadTokens: Record<string, GrantedToken>;
    /** By upload id: resumable uploads begun and not completed. */
    resumableUploads: Record<string, ResumableUpload>;
    uploadTokenPolicy: UploadTokenPolicy;
  }
}

export const seeders: Seeders = {
  objects: () => ({}),
  uploadTokens: () => ({}),
  resumableUploads: () => ({}),
  uploadTokenPolicy: () => ({ singleUse: false }),
};

const base64Url = (bytes: Buffer | string) =>
  Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

const fromBase64Url = (text: string) => Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest();

/** The storage service's content hash: one SHA-1 up to 4 MiB, else a SHA-1 over the blocks' SHA-1s. */
export function contentHash(bytes: Buffer): string {
  if (bytes.length <= HASH_BLOCK) return base64Url(Buffer.concat([Buffer.from([0x16]), sha1(bytes)]));
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += HASH_BLOCK)
    blocks.push(sha1(bytes.subarray(at, at + HASH_BLOCK)));
  return base64Url(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]));
}

const sign = (encodedPolicy: string) =>
  base64Url(createHmac('sha1', SECRET_KEY).update(encodedPolicy).digest());

/** "<access key>:<sign>:<base64url put policy>", the policy holding "scope" and "deadline" (seconds). */
export function grantUploadToken(
  ctx: SandboxContext,
  grant: { accountId: number; prefixType: number },
  now: number = Date.now(),
): string {
  const deadline = Math.floor(now / 1000) + UPLOAD_TOKEN_TTL_S;
  // The nonce tells apart tokens granted within the same second; the SDK reads only the scope.
  const nonce = randomBytes(6).toString('hex');
  const policy = base64Url(JSON.stringify({ scope: BUCKET, deadline, nonce }));
  const token = `${ACCESS_KEY}:${sign(policy)}:${policy}`;
  ctx.state.uploadTokens[token] = { ...grant, deadline, uploads: 0 };
  return token;
}

interface StorageError {
  status: number;
  error: string;
}

const refuse = (status: number, error: string): StorageError => ({ status, error });

function isRefusal(value: unknown): value is StorageError {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

interface CheckedToken extends GrantedToken {
  token: string;
  bucket: string;
  /** The key the token is limited to ("<bucket>:<key>" scope), if any. */
  scopeKey: string | null;
}

function checkToken(ctx: SandboxContext, token: string | undefined): CheckedToken | StorageError {
  if (!token) return refuse(401, 'token not specified');
  const [accessKey, signature, policyText, ...rest] = token.split(':');
  if (rest.length > 0 || accessKey !== ACCESS_KEY || !policyText || signature !== sign(policyText)) {
    return refuse(401, 'bad token');
  }
  let policy: { scope?: unknown; deadline?: unknown };
  try {
    policy = JSON.parse(fromBase64Url(policyText).toString('utf8'));
  } catch {
    return refuse(401, 'bad token');
  }
  if (typeof policy.deadline !== 'number' || policy.deadline * 1000 <= Date.now()) {
    return refuse(401, 'expired token');
  }
  // A reset forgets the tokens it handed out, like the logins.
  const granted = Object.hasOwn(ctx.state.uploadTokens, token) ? ctx.state.uploadTokens[token] : undefined;
  if (!granted || typeof policy.scope !== 'string') return refuse(401, 'bad token');
  if (ctx.state.uploadTokenPolicy.singleUse && granted.uploads > 0) return refuse(401, 'token has been used');
  const colon = policy.scope.indexOf(':');
  return {
    ...granted,
    token,
    bucket: colon < 0 ? policy.scope : policy.scope.slice(0, colon),
    scopeKey: colon < 0 ? null : policy.scope.slice(colon + 1),
  };
}

function upToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^UpToken\s+(\S+)\s*$/.exec(header) : null;
  return match?.[1];
}

function guessMimeType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return types[ext] ?? 'application/octet-stream';
}

/** Stores the bytes under the key, or under their hash when none is given. */
function store(
  ctx: SandboxContext,
  token: CheckedToken,
  wanted: string | null,
  bytes: Buffer,
  meta: { fname: string; mimeType: string; uploadedAs: StoredObject['uploadedAs'] },
): StoredObject | StorageError {
  const hash = contentHash(bytes);
  const key = wanted ?? hash;
  if (token.scopeKey !== null && token.scopeKey !== key) return refuse(403, "key doesn't match with scope");
  const existing = Object.hasOwn(ctx.state.objects, key) ? ctx.state.objects[key] : undefined;
  // The same bytes again are fine; other bytes under a taken key are not.
  if (existing && existing.hash !== hash) return refuse(614, 'file exists');
  const object: StoredObject = {
    key,
    bucket: token.bucket,
    size: bytes.length,
    hash,
    mimeType: meta.mimeType || guessMimeType(meta.fname || key),
    fname: meta.fname,
    putTime: Date.now(),
    uploadedAs: meta.uploadedAs,
    prefixType: token.prefixType,
    accountId: token.accountId,
    bytes,
  };
  ctx.state.objects[key] = object;
  ctx.state.uploadTokens[token.token].uploads += 1;
  return object;
}

export interface FormField {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body; throws on a body that does not follow its boundary. */
export function parseMultipart(body: Buffer, contentType: string): FormField[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) throw new Error('multipart boundary missing');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormField[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Error('multipart body holds no part');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n')
      throw new Error('multipart delimiter malformed');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw new Error('multipart part headers unterminated');
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('multipart part unterminated');
    const part: FormField = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const line of headers) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-type') part.contentType = value;
      if (name === 'content-disposition') {
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      }
    }
    parts.push(part);
    at = next + 2;
  }
}

/** What the request log keeps of a form upload: the fields, and the file without its bytes. */
function formSummary(parts: FormField[]): Record<string, unknown> {
  const summary: Record<string, unknown> = {};
  for (const part of parts) {
    summary[part.name] =
      part.filename === undefined
        ? part.data.toString('utf8')
        : { filename: part.filename, contentType: part.contentType ?? '', size: part.data.length };
  }
  return summary;
}

/** The storage's own codes go above 599 (612, 614, 631), which fastify's reply refuses to send. */
function sendRefusal(reply: FastifyReply, refusal: StorageError): FastifyReply {
  if (refusal.status <= 599) return reply.code(refusal.status).send({ error: refusal.error });
  const body = JSON.stringify({ error: refusal.error });
  reply.hijack();
  reply.raw.writeHead(refusal.status, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  reply.raw.end(body);
  return reply;
}

async function applyFault(fault: Fault, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    reply.hijack();
    reply.raw.destroy();
    return reply;
  }
  const spoiled = spoiledBodyReply(fault);
  if (spoiled) return reply.code(spoiled.status).type(spoiled.contentType).send(spoiled.body);
  if (fault.status !== undefined) {
    const body = fault.body ?? { error: 'sandbox fault' };
    if (typeof body === 'string') return reply.code(fault.status).type('text/plain').send(body);
    return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  }
  return undefined;
}

/** The storage paths faults may name: the form upload's "/" and the resumable routes. */
export const UPLOAD_ROUTES = {
  form: '/',
  init: '/buckets/:bucket/objects/:key/uploads',
  part: '/buckets/:bucket/objects/:key/uploads/:uploadId/:partNumber',
  complete: '/buckets/:bucket/objects/:key/uploads/:uploadId',
} as const;

/**
 * Keys of the seed's photographs: recycling ("recycle/<org>/orders/8002_1.jpg", ".../parts/…",
 * ".../exceptions/…"), damage ("damage/quote/60001/damage_1.jpg", "damage/9001/scene_1.jpg"), repair
 * ("repair/102001/part_1.jpg"), small-residual auctions ("small_residual/90101/part_1_1.jpg") and vehicle
 * models ("bicycle/model/de3_1.jpg").
 */
const SEEDED_PHOTO =
  /^(recycle\/\d+\/(orders|parts|exceptions)|damage\/(quote\/)?\d+|repair\/\d+|small_residual\/\d+|bicycle\/model)\/[\w-]+\.(jpe?g|png)$/;

/**
 * The grey picture served for the seed's photographs, a JPEG as the photo host serves: a drawing
 * would be a document of its own for the WebView to lay out and paint with the page.
 */
let standIn: Buffer | undefined;
// Read on first use: the app's own tests load this module in a page-like setting without files.
const standInPhoto = () =>
  (standIn ??= readFileSync(new URL('../assets/stand_in_photo.jpg', import.meta.url)));

const isUploadPath = (path: string) => path === '/' || path.startsWith('/buckets/');

type StorageHandler = (request: FastifyRequest) => StorageError | Record<string, unknown>;

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    TOKEN_PATH,
    authed(ctx, (request, account) => {
      const prefixType = Number((request.query as Record<string, unknown>).prefixType);
      if (prefixType !== 1 && prefixType !== 2) return fail(400, 'prefixType参数错误');
      return ok({ token: grantUploadToken(ctx, { accountId: account.id, prefixType }) });
    }),
  );

  // Storage routes are not under /api/, so they log and take their faults themselves.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  const storageRoute = (method: 'POST' | 'PUT' | 'DELETE', url: string, handler: StorageHandler) =>
    app.route({
      method,
      url,
      bodyLimit: MAX_BODY,
      onRequest: async (request) => {
        const path = request.url.split('?')[0];
        const entry = ctx.requests.add({
          method: request.method,
          path,
          query: { ...(request.query as Record<string, unknown>) },
          headers: { ...request.headers },
          body: null,
          at: Date.now(),
        });
        logged.set(request, entry);
      },
      preHandler: async (request, reply) => {
        const entry = logged.get(request);
        if (!entry) return;
        entry.body = loggedBody(request);
        // A fault names the exact path or, for paths with ids in them, the route pattern.
        const fault = ctx.faults.take(request.method, entry.path) ?? ctx.faults.take(request.method, url);
        if (fault) return applyFault(fault, reply);
      },
      handler: async (request, reply) => {
        const result = handler(request);
        if (isRefusal(result)) return sendRefusal(reply, result);
        return reply.code(200).send(result);
      },
    });

  const loggedBody = (request: FastifyRequest): unknown => {
    const body = request.body;
    if (!Buffer.isBuffer(body)) return body ?? null;
    const type = String(request.headers['content-type'] ?? '');
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      try {
        return formSummary(parseMultipart(body, type));
      } catch {
        return { size: body.length };
      }
    }
    return { size: body.length };
  };

  const rawParser = (_request: FastifyRequest, body: Buffer, done: (err: null, body: Buffer) => void) =>
    done(null, body);
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_BODY }, rawParser);
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: MAX_BODY }, rawParser);

  storageRoute('POST', UPLOAD_ROUTES.form, (request) => {
    const type = String(request.headers['content-type'] ?? '');
    if (!Buffer.isBuffer(request.body) || !type.toLowerCase().startsWith('multipart/form-data')) {
      return refuse(400, 'multipart/form-data expected');
    }
    let parts: FormField[];
    try {
      parts = parseMultipart(request.body, type);
    } catch (error) {
      return refuse(400, (error as Error).message);
    }
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined);
    const token = checkToken(ctx, field('token')?.data.toString('utf8'));
    if (isRefusal(token)) return token;
    const file = parts.find((p) => p.name === 'file');
    if (!file) return refuse(400, 'file is not specified in multipart');
    const crc = field('crc32')?.data.toString('utf8');
    if (crc !== undefined && crc !== String(crc32(file.data))) return refuse(406, 'crc32 not match');
    const key = field('key')?.data.toString('utf8') ?? null;
    const stored = store(ctx, token, key, Buffer.from(file.data), {
      fname: field('fname')?.data.toString('utf8') || file.filename || '',
      mimeType: file.contentType && file.contentType !== 'application/octet-stream' ? file.contentType : '',
      uploadedAs: 'form',
    });
    return isRefusal(stored) ? stored : { key: stored.key, hash: stored.hash };
  });

  /** The token of the header, for the bucket of the path. */
  const partToken = (request: FastifyRequest): CheckedToken | StorageError => {
    const token = checkToken(ctx, upToken(request));
    if (isRefusal(token)) return token;
    const { bucket } = request.params as { bucket: string };
    if (bucket !== BUCKET) return refuse(631, 'no such bucket');
    if (bucket !== token.bucket) return refuse(401, 'bad token');
    return token;
  };

  const decodeKey = (encoded: string): string | null =>
    encoded === '~' ? null : fromBase64Url(encoded).toString('utf8');

  const uploadOf = (request: FastifyRequest): ResumableUpload | StorageError => {
    const { key, uploadId } = request.params as { key: string; uploadId: string };
    const upload = Object.hasOwn(ctx.state.resumableUploads, uploadId)
      ? ctx.state.resumableUploads[uploadId]
      : undefined;
    if (!upload || upload.encodedKey !== key || upload.expireAt * 1000 <= Date.now()) {
      return refuse(612, 'no such uploadId');
    }
    return upload;
  };

  storageRoute('POST', UPLOAD_ROUTES.init, (request) => {
    const token = partToken(request);
    if (isRefusal(token)) return token;
    const { bucket, key } = request.params as { bucket: string; key: string };
    const id = randomBytes(12).toString('hex');
    const expireAt = Math.floor(Date.now() / 1000) + UPLOAD_ID_TTL_S;
    ctx.state.resumableUploads[id] = {
      id,
      bucket,
      encodedKey: key,
      token: token.token,
      expireAt,
      parts: new Map(),
    };
    return { uploadId: id, expireAt };
  });

  storageRoute('PUT', UPLOAD_ROUTES.part, (request) => {
    const token = partToken(request);
    if (isRefusal(token)) return token;
    const upload = uploadOf(request);
    if (isRefusal(upload)) return upload;
    const number = Number((request.params as { partNumber: string }).partNumber);
    if (!Number.isInteger(number) || number < 1 || number > MAX_PARTS)
      return refuse(400, 'invalid part number');
    const bytes = Buffer.isBuffer(request.body) ? Buffer.from(request.body) : Buffer.alloc(0);
    const md5 = createHash('md5').update(bytes).digest('hex');
    const sent = request.headers['content-md5'];
    if (typeof sent === 'string' && sent !== '' && sent.toLowerCase() !== md5)
      return refuse(400, 'md5 not match');
    const etag = contentHash(bytes);
    upload.parts.set(number, { etag, md5, bytes });
    return { etag, md5 };
  });

  storageRoute('POST', UPLOAD_ROUTES.complete, (request) => {
    const token = partToken(request);
    if (isRefusal(token)) return token;
    const upload = uploadOf(request);
    if (isRefusal(upload)) return upload;
    const body = request.body as { parts?: unknown; fname?: unknown; mimeType?: unknown } | null;
    const listed = Array.isArray(body?.parts)
      ? (body.parts as { etag?: unknown; partNumber?: unknown }[])
      : null;
    if (!listed || listed.length === 0) return refuse(400, 'parts expected');
    const chosen: StoredChunk[] = [];
    let previous = 0;
    for (const entry of listed) {
      const number = Number(entry?.partNumber);
      const part = upload.parts.get(number);
      if (!(number > previous) || !part || part.etag !== entry.etag) return refuse(400, 'invalid part');
      previous = number;
      chosen.push(part);
    }
    const stored = store(
      ctx,
      token,
      decodeKey(upload.encodedKey),
      Buffer.concat(chosen.map((p) => p.bytes)),
      {
        fname: typeof body?.fname === 'string' ? body.fname : '',
        mimeType: typeof body?.mimeType === 'string' ? body.mimeType : '',
        uploadedAs: { parts: chosen.map((p) => p.bytes.length) },
      },
    );
    if (isRefusal(stored)) return stored;
    delete ctx.state.resumableUploads[upload.id];
    return { key: stored.key, hash: stored.hash };
  });

  storageRoute('DELETE', UPLOAD_ROUTES.complete, (request) => {
    const token = partToken(request);
    if (isRefusal(token)) return token;
    const upload = uploadOf(request);
    if (isRefusal(upload)) return upload;
    delete ctx.state.resumableUploads[upload.id];
    return {};
  });

  const objectOf = (key: string) =>
    Object.hasOwn(ctx.state.objects, key) ? ctx.state.objects[key] : undefined;
  const sendObject = (reply: FastifyReply, object: StoredObject) =>
    reply
      .header('cache-control', 'no-cache')
      .header('etag', `"${object.hash}"`)
      .type(object.mimeType)
      .send(object.bytes);

  app.route({
    method: ['GET', 'HEAD'],
    url: `${OBJECTS_PREFIX}*`,
    handler: async (request, reply) => {
      const object = objectOf((request.params as { '*': string })['*']);
      if (!object) return reply.code(404).send({ error: 'no such file or directory' });
      return sendObject(reply, object);
    },
  });

  // An image host left empty makes the app address objects at the page's origin: "/<key>". Stored keys
  // win over the single-page fallback there; the app's own keys never name one of its files.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?')[0];
    if (path === '/' || path.startsWith('/api/') || path.startsWith('/__')) return;
    let key: string;
    try {
      key = decodeURIComponent(path.slice(1));
    } catch {
      return;
    }
    const object = objectOf(key);
    if (object) return sendObject(reply, object);
    // The seed names photographs of orders and parts that nobody uploaded: each gets the stand-in.
    if (SEEDED_PHOTO.test(key))
      return reply.header('cache-control', 'no-cache').type('image/jpeg').send(standInPhoto());
  });

  app.get('/__sandbox/objects', async () => ({
    objects: Object.values(ctx.state.objects).map(({ bytes: _bytes, ...rest }) => rest),
  }));

  // Tests that need a fresh token for every photograph turn this on; a reset turns it off.
  app.post('/__sandbox/object-storage/token-policy', async (request, reply) => {
    const body = request.body as Partial<UploadTokenPolicy> | null;
    if (typeof body?.singleUse !== 'boolean') {
      return reply.code(400).send({ ok: false, error: 'singleUse must be true or false' });
    }
    ctx.state.uploadTokenPolicy = { singleUse: body.singleUse };
    return { ok: true, policy: ctx.state.uploadTokenPolicy };
  });

  // The shared fault control only takes /api/ paths; this one takes the storage paths.
  app.post('/__sandbox/object-storage/faults', async (request, reply) => {
    const body = request.body as Partial<FaultRule> | null;
    const path = typeof body?.path === 'string' ? body.path : '';
    if (!isUploadPath(path)) {
      return reply.code(400).send({ ok: false, error: 'path must be "/" or a /buckets/... path or route' });
    }
    const rule = parseFaultRule({ ...body, path: '/api/object-storage' });
    if (typeof rule === 'string') return reply.code(400).send({ ok: false, error: rule });
    return { ok: true, fault: ctx.faults.add({ ...rule, path }) };
  });
}
