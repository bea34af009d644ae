/*
 * Drives the object storage's endpoints through one in-process app: token granting, form and
 * resumable uploads, serving, faults, token policy and multipart parsing. The upload cases log in
 * for an upload token, send bytes built from a size and a seed, and compare the reply with the
 * sandbox's stored state. Expected hashes come from the module's own contentHash, so the checks
 * show that replies, keys and stored bytes agree with each other. The app is shared, and a reset
 * ahead of each test keeps state from leaking into the next.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INVALID_TOKEN_CODE } from '../sessions';
import { asUser, call, testServer } from '../test_helpers';
import {
  ACCESS_KEY,
  BUCKET,
  contentHash,
  grantUploadToken,
  parseMultipart,
  TOKEN_PATH,
  UPLOAD_TOKEN_TTL_S,
} from './object_storage';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
// Several tests compare the whole object list or count logged requests exactly, so none may see
// what an earlier one left. The reset also drops granted tokens, so a token cannot be kept outside
// a test.
beforeEach(() => app.sandbox.reset());

const PHONE = '13800000002';
/**
 * Swaps the two characters that are unsafe in a path; a '/' in an encoded key would otherwise
 * split the route segment. Padding stays, so 'a.jpg' becomes 'YS5qcGc='. The server compares
 * encoded keys as text, so every call for one upload must encode alike.
 */
const b64url = (text: string) => Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * Repeatable content: bytesOf(3, 2) gives 7, 9, 11, and the modulus keeps values within a byte.
 * The first byte is 7 whatever the seed, so contents of different seeds differ only from the
 * second byte on.
 */
const bytesOf = (size: number, seed = 1) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * seed + 7) % 251));
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/**
 * Asks the real endpoint, since an upload token must be recorded in the sandbox's state as well as
 * signed correctly. A failed grant stops the test here with the whole reply as its message.
 */
async function tokenFor(prefixType: number | string = 1): Promise<string> {
  const reply = await (await asUser(app, PHONE)).call({ url: `${TOKEN_PATH}?prefixType=${prefixType}` });
  expect(reply.body.errCode, JSON.stringify(reply.body)).toBe(0);
  return reply.body.data.token;
}

/** A multipart body as the browser SDK sends it: token, optional key, fname, crc32, then the file. */
async function formUpload(
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; type?: string },
) {
  // The file goes in ahead of the text fields; the handler finds parts by name, so their order has
  // no effect.
  const form = new FormData();
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/jpeg' }),
      file.name,
    );
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // This request is never sent. It only serialises the form, and its content-type header must
  // travel with the payload because it holds the boundary picked for exactly these bytes.
  const request = new Request('http://x/', { method: 'POST', body: form });
  const payload = Buffer.from(await request.arrayBuffer());
  return call(app, {
    method: 'POST',
    url: '/',
    headers: { 'content-type': String(request.headers.get('content-type')) },
    payload,
  });
}

const objects = async () => (await call(app, { url: '/__sandbox/objects' })).body.objects;
const tokenPolicy = (payload: unknown) =>
  call(app, { method: 'POST', url: '/__sandbox/object-storage/token-policy', payload: payload as object });

describe('the upload-token endpoint', () => {
  it.each([1, 2])('grants a token of prefix type %i in the storage format', async (prefixType) => {
    const token = await tokenFor(prefixType);
    const [accessKey, sign, policy, ...rest] = token.split(':');
    expect(rest).toEqual([]);
    expect(accessKey).toBe(ACCESS_KEY);
    expect(sign).toMatch(/^[A-Za-z0-9_=-]+$/);
    const decoded = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    expect(decoded.scope).toBe(BUCKET);
    // The deadline is in whole seconds, rounded down, and time passes before this line: with a
    // lifetime of 3600 the remainder may be slightly less, and anything above 3595 passes.
    expect(decoded.deadline - Date.now() / 1000).toBeGreaterThan(UPLOAD_TOKEN_TTL_S - 5);
    expect(app.sandbox.state.uploadTokens[token]).toMatchObject({ accountId: 5002, prefixType });
  });

  it('hands out a new token on every request', async () => {
    // Both grants usually fall in the same second and share scope and deadline, so only the random
    // nonce in the policy makes the signed texts differ.
    expect(await tokenFor()).not.toBe(await tokenFor());
  });

  // 0 and 3 border the accepted 1 and 2, and 'x' turns into NaN, which equals neither.
  it.each([['0'], ['3'], ['x'], ['']])('refuses prefix type %j', async (prefixType) => {
    const reply = await (await asUser(app, PHONE)).call({ url: `${TOKEN_PATH}?prefixType=${prefixType}` });
    expect(reply.body).toMatchObject({ errCode: 400, msg: 'prefixType参数错误', data: null });
  });

  it('needs a login', async () => {
    const reply = await call(app, { url: `${TOKEN_PATH}?prefixType=1` });
    expect(reply.body.errCode).toBe(INVALID_TOKEN_CODE);
  });
});

describe('form upload', () => {
  it('stores the file under the given key and serves it back', async () => {
    const token = await tokenFor();
    const bytes = bytesOf(5000);
    const reply = await formUpload(
      { token, key: 'damage_quote_1_0_ab.jpg', fname: 'a.PNG', crc32: String(crc32(bytes)) },
      { bytes, name: 'a.PNG', type: 'image/png' },
    );
    expect(reply).toEqual({
      status: 200,
      body: { key: 'damage_quote_1_0_ab.jpg', hash: contentHash(bytes) },
    });
    const served = await app.inject({ url: '/__objects/damage_quote_1_0_ab.jpg' });
    expect(served.statusCode).toBe(200);
    // The type declared on the file part wins over a guess from the name, so a key ending in .jpg
    // still comes back as PNG.
    expect(served.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(served.rawPayload, bytes)).toBe(0);
    expect(await objects()).toEqual([
      expect.objectContaining({
        key: 'damage_quote_1_0_ab.jpg',
        size: 5000,
        fname: 'a.PNG',
        uploadedAs: 'form',
      }),
    ]);
  });

  it.each([
    ['/__objects/', 'the objects prefix'],
    ['/', "the page's origin"],
  ])('serves a stored object under %s (%s), and nothing for other keys', async (prefix) => {
    const bytes = bytesOf(30, 5);
    await formUpload({ token: await tokenFor(), key: 'dir/中文 1.jpg' }, { bytes, name: 'a.jpg' });
    const served = await app.inject({ url: `${prefix}dir/${encodeURIComponent('中文 1')}.jpg` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.compare(served.rawPayload, bytes)).toBe(0);
    const head = await app.inject({
      method: 'HEAD',
      url: `${prefix}dir/${encodeURIComponent('中文 1')}.jpg`,
    });
    expect(head.statusCode).toBe(200);
    const other = await app.inject({ url: `${prefix}dir/other.jpg` });
    // The prefix answers the storage's 404; at the origin a missing file gets the static 404.
    expect(other.statusCode).toBe(404);
    expect(other.headers['content-type']).toMatch(prefix === '/' ? /^text\/plain/ : /^application\/json/);
  });

  it("serves a stand-in JPEG for the seed's photographs at the page's origin, and only for those", async () => {
    for (const name of [
      'recycle/105/parts/9008_ins_1',
      'recycle/105/orders/8002_1',
      'recycle/105/exceptions/9020_1',
      'damage/quote/60001/damage_1',
      'damage/9001/scene_1',
      'repair/102001/part_1',
      'bicycle/model/de3_1',
    ]) {
      const served = await app.inject({ url: `/${name}.jpg` });
      expect(served.statusCode, name).toBe(200);
      expect(served.headers['content-type']).toMatch(/^image\/jpeg/);
      expect([...served.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
    // None of these fits the pattern for seeded photographs: dots and slashes do not belong in a
    // file name, 'notes' and 'dir' are not known folders, and a quote id must be digits.
    for (const url of [
      '/recycle/105/parts/../../etc.jpg',
      '/recycle/105/notes/x.jpg',
      '/dir/other.jpg',
      '/damage/quote/x/1.jpg',
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('names an object without a key by its content hash', async () => {
    const bytes = bytesOf(100, 3);
    const reply = await formUpload({ token: await tokenFor() }, { bytes, name: 'p.jpg' });
    expect(reply.body.key).toBe(contentHash(bytes));
    // One marker byte plus a 20-byte SHA-1 make 21 bytes, which is 28 base64 characters without
    // padding. The marker 0x16 begins with the bits 000101, which is 5 and encodes as 'F'.
    expect(reply.body.key).toMatch(/^F[A-Za-z0-9_-]{27}$/);
  });

  it('logs the fields and the file without its bytes, and takes faults on "/"', async () => {
    app.sandbox.faults.add({ path: '/', status: 503, times: 1 });
    const bytes = bytesOf(10);
    const failed = await formUpload({ token: await tokenFor(), key: 'k.jpg' }, { bytes, name: 'k.jpg' });
    expect(failed).toEqual({ status: 503, body: { error: 'sandbox fault' } });
    // The fault is taken before the handler runs, so nothing was stored and the same key is still
    // free.
    expect(await objects()).toEqual([]);
    const again = await formUpload({ token: await tokenFor(), key: 'k.jpg' }, { bytes, name: 'k.jpg' });
    expect(again.status).toBe(200);
    const logged = app.sandbox.requests.list({ path: '/', method: 'POST' });
    expect(logged).toHaveLength(2);
    expect(logged[1].body).toMatchObject({
      key: 'k.jpg',
      file: { filename: 'k.jpg', contentType: 'image/jpeg', size: 10 },
    });
  });

  it('accepts the same bytes under a taken key and refuses others', async () => {
    const token = await tokenFor();
    const first = bytesOf(64, 1);
    expect((await formUpload({ token, key: 'same.jpg' }, { bytes: first, name: 'a.jpg' })).status).toBe(200);
    expect((await formUpload({ token, key: 'same.jpg' }, { bytes: first, name: 'a.jpg' })).status).toBe(200);
    // Same size and key but another seed, so the hashes differ and the store refuses to overwrite.
    // The status 614 lies above what fastify's reply accepts, so this also exercises the raw
    // reply.
    const other = await formUpload({ token, key: 'same.jpg' }, { bytes: bytesOf(64, 2), name: 'b.jpg' });
    expect(other).toEqual({ status: 614, body: { error: 'file exists' } });
  });

  // Fields are built by functions because the table is read before the app exists, and a token
  // must be granted after the reset. The expired token is granted as of two hours ago: its
  // lifetime of one hour ended an hour ago, while its signature and record are both good. The
  // crc32 row carries a good token, since the token is checked first.
  it.each([
    ['no token', async () => ({}), 401, 'token not specified'],
    [
      'a forged signature',
      async () => ({ token: (await tokenFor()).replace(/:[^:]+:/, ':forged:') }),
      401,
      'bad token',
    ],
    [
      'another access key',
      async () => ({ token: (await tokenFor()).replace(ACCESS_KEY, 'other-ak') }),
      401,
      'bad token',
    ],
    [
      'a token the sandbox never granted',
      async () => ({ token: `${ACCESS_KEY}:x:${b64url(JSON.stringify({ scope: BUCKET, deadline: 9e9 }))}` }),
      401,
      'bad token',
    ],
    [
      'an expired token',
      async () => ({
        token: grantUploadToken(app.sandbox, { accountId: 5002, prefixType: 1 }, Date.now() - 2 * 3600_000),
      }),
      401,
      'expired token',
    ],
    ['a wrong crc32', async () => ({ token: await tokenFor(), crc32: '1' }), 406, 'crc32 not match'],
  ])('refuses %s', async (_name, fields, status, error) => {
    const reply = await formUpload(await fields(), { bytes: bytesOf(20), name: 'a.jpg' });
    expect(reply).toEqual({ status, body: { error } });
    expect(await objects()).toEqual([]);
  });

  it('forgets its tokens and objects on reset', async () => {
    const token = await tokenFor();
    await formUpload({ token, key: 'gone.jpg' }, { bytes: bytesOf(8), name: 'gone.jpg' });
    app.sandbox.reset();
    expect(await objects()).toEqual([]);
    expect((await app.inject({ url: '/__objects/gone.jpg' })).statusCode).toBe(404);
    // The signature and deadline still hold, but the sandbox no longer has a record of the token,
    // so it is refused as bad rather than expired.
    const reply = await formUpload({ token, key: 'gone.jpg' }, { bytes: bytesOf(8), name: 'gone.jpg' });
    expect(reply).toEqual({ status: 401, body: { error: 'bad token' } });
  });

  it('refuses a body without a file or that is not multipart', async () => {
    const token = await tokenFor();
    expect(await formUpload({ token })).toEqual({
      status: 400,
      body: { error: 'file is not specified in multipart' },
    });
    const plain = await call(app, { method: 'POST', url: '/', payload: { token } });
    expect(plain).toEqual({ status: 400, body: { error: 'multipart/form-data expected' } });
  });
});

describe('resumable upload', () => {
  const base = (key: string | null) =>
    `/buckets/${BUCKET}/objects/${key === null ? '~' : b64url(key)}/uploads`;
  const withToken = (token: string, opts: InjectOptions): InjectOptions => ({
    ...opts,
    headers: { ...opts.headers, authorization: `UpToken ${token}` },
  });

  async function begin(token: string, key: string | null) {
    const reply = await call(app, withToken(token, { method: 'POST', url: base(key) }));
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.uploadId as string;
  }

  // Extra headers come last so that a test can send a wrong checksum. The octet-stream type
  // matters: the module registers a parser for it that hands the handler a buffer.
  const putChunk = (token: string, key: string | null, id: string, n: number, bytes: Buffer, headers = {}) =>
    call(
      app,
      withToken(token, {
        method: 'PUT',
        url: `${base(key)}/${id}/${n}`,
        headers: { 'content-type': 'application/octet-stream', 'content-md5': md5(bytes), ...headers },
        payload: bytes,
      }),
    );

  // The file name sets the stored type when no mimeType is given: 'big.jpg' leads to image/jpeg.
  // Anything in extra is spread last and overrides these fields.
  const complete = (token: string, key: string | null, id: string, parts: object[], extra = {}) =>
    call(
      app,
      withToken(token, {
        method: 'POST',
        url: `${base(key)}/${id}`,
        payload: { parts, fname: 'big.jpg', ...extra },
      }),
    );

  it('puts the parts together in part order under the key', async () => {
    const token = await tokenFor();
    const id = await begin(token, 'big/1.jpg');
    const parts = [bytesOf(1000, 1), bytesOf(1000, 2), bytesOf(333, 3)];
    // The pieces may arrive in any order.
    const replies = await Promise.all(
      [2, 0, 1].map(async (i) => [i, await putChunk(token, 'big/1.jpg', id, i + 1, parts[i])] as const),
    );
    // The replies are listed in the order 2, 0, 1, so etags are placed by index, not pushed;
    // completing needs them in part order.
    const etags: string[] = [];
    for (const [i, reply] of replies) {
      expect(reply.body).toEqual({ etag: contentHash(parts[i]), md5: md5(parts[i]) });
      etags[i] = reply.body.etag;
    }
    const whole = Buffer.concat(parts);
    const done = await complete(
      token,
      'big/1.jpg',
      id,
      etags.map((etag, i) => ({ etag, partNumber: i + 1 })),
    );
    // The hash covers the joined bytes, not the parts' hashes: 1000 + 1000 + 333 = 2333 bytes fit
    // in a single 4 MiB block, so it is one SHA-1.
    expect(done).toEqual({ status: 200, body: { key: 'big/1.jpg', hash: contentHash(whole) } });
    const served = await app.inject({ url: '/__objects/big/1.jpg' });
    expect(Buffer.compare(served.rawPayload, whole)).toBe(0);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await objects()).toEqual([expect.objectContaining({ uploadedAs: { parts: [1000, 1000, 333] } })]);
    expect(app.sandbox.state.resumableUploads).toEqual({});
    expect(app.sandbox.requests.list({ method: 'PUT' })).toHaveLength(3);
  });

  it('names an object without a key ("~") by its hash', async () => {
    const token = await tokenFor();
    const id = await begin(token, null);
    const bytes = bytesOf(50);
    const { body } = await putChunk(token, null, id, 1, bytes);
    const done = await complete(token, null, id, [{ etag: body.etag, partNumber: 1 }]);
    expect(done.body).toEqual({ key: contentHash(bytes), hash: contentHash(bytes) });
  });

  it('takes faults by the route pattern for paths with ids', async () => {
    // The upload id is random and unknown at this point, so the fault names the route pattern. The
    // exact path is tried first, then the pattern; the POST that begins the upload matches
    // neither, so the single hit is left for the first part.
    app.sandbox.faults.add({
      path: '/buckets/:bucket/objects/:key/uploads/:uploadId/:partNumber',
      status: 599,
      times: 1,
    });
    const token = await tokenFor();
    const id = await begin(token, 'f.jpg');
    expect((await putChunk(token, 'f.jpg', id, 1, bytesOf(5))).status).toBe(599);
    // The faulted part never reached the handler, and the upload is still open, so the same part
    // number can simply be sent again.
    expect((await putChunk(token, 'f.jpg', id, 1, bytesOf(5))).status).toBe(200);
  });

  it.each([
    ['an unknown upload id', async (t: string) => ({ id: 'nope', token: t }), 612, 'no such uploadId'],
    [
      'a token missing from the header',
      async () => ({ id: undefined, token: '' }),
      401,
      'token not specified',
    ],
  ])('refuses a part with %s', async (_name, make, status, error) => {
    const token = await tokenFor();
    const id = await begin(token, 'x.jpg');
    const given = await make(token);
    const reply = await putChunk(given.token, 'x.jpg', given.id ?? id, 1, bytesOf(5));
    expect(reply).toEqual({ status, body: { error } });
  });

  it.each([['a wrong Content-MD5', { 'content-md5': md5(Buffer.from('other')) }, 400, 'md5 not match']])(
    'refuses a part with %s',
    async (_name, headers, status, error) => {
      const token = await tokenFor();
      const id = await begin(token, 'x.jpg');
      expect(await putChunk(token, 'x.jpg', id, 1, bytesOf(5), headers)).toEqual({ status, body: { error } });
    },
  );

  // Parts are numbered from 1 to 10,000 in whole numbers. Token and upload are checked first, so
  // both have to be good for this error to show.
  it.each([0, 10_001, 1.5])('refuses part number %s', async (n) => {
    const token = await tokenFor();
    const id = await begin(token, 'x.jpg');
    expect(await putChunk(token, 'x.jpg', id, n, bytesOf(5))).toEqual({
      status: 400,
      body: { error: 'invalid part number' },
    });
  });

  it('refuses a part of another key than the upload was begun for', async () => {
    const token = await tokenFor();
    const id = await begin(token, 'a.jpg');
    // The id exists, but its upload remembers the encoded key it was begun with; a mismatch is
    // answered like an unknown id.
    expect(await putChunk(token, 'b.jpg', id, 1, bytesOf(5))).toEqual({
      status: 612,
      body: { error: 'no such uploadId' },
    });
  });

  it('refuses another bucket', async () => {
    const token = await tokenFor();
    const reply = await call(
      app,
      withToken(token, { method: 'POST', url: '/buckets/other/objects/~/uploads' }),
    );
    expect(reply).toEqual({ status: 631, body: { error: 'no such bucket' } });
  });

  // Each row gets the etags of two parts that were really sent. In the last one, part 2 is
  // accepted and part 1 then fails, because 1 is not greater than the previous number 2.
  it.each([
    ['no parts', (_etags: string[]) => [], 'parts expected'],
    [
      'a part never sent',
      (etags: string[]) => [
        { etag: etags[0], partNumber: 1 },
        { etag: 'x', partNumber: 2 },
      ],
      'invalid part',
    ],
    ['a wrong etag', (_etags: string[]) => [{ etag: 'wrong', partNumber: 1 }], 'invalid part'],
    [
      'parts out of order',
      (etags: string[]) => [
        { etag: etags[1], partNumber: 2 },
        { etag: etags[0], partNumber: 1 },
      ],
      'invalid part',
    ],
  ])('refuses to complete with %s and keeps the upload', async (_name, list, error) => {
    const token = await tokenFor();
    const id = await begin(token, 'c.jpg');
    const etags = [
      (await putChunk(token, 'c.jpg', id, 1, bytesOf(5, 1))).body.etag,
      (await putChunk(token, 'c.jpg', id, 2, bytesOf(5, 2))).body.etag,
    ];
    expect(await complete(token, 'c.jpg', id, list(etags))).toEqual({ status: 400, body: { error } });
    // The upload is deleted only after the object has been stored, so a client can send a
    // corrected list with the same id.
    expect(Object.keys(app.sandbox.state.resumableUploads)).toEqual([id]);
    expect(await objects()).toEqual([]);
  });

  it('with single-use tokens, counts one resumable upload once: its parts share the token, the next upload is refused', async () => {
    await tokenPolicy({ singleUse: true });
    const token = await tokenFor();
    const id = await begin(token, 'big/2.jpg');
    const parts = [bytesOf(1000, 1), bytesOf(500, 2)];
    const etags: string[] = [];
    // A token's use is counted when an object is stored, not when a request is made, so the count
    // is still 0 while the parts come in.
    for (const [i, bytes] of parts.entries()) {
      const reply = await putChunk(token, 'big/2.jpg', id, i + 1, bytes);
      expect(reply.status).toBe(200);
      etags.push(reply.body.etag);
    }
    const done = await complete(
      token,
      'big/2.jpg',
      id,
      etags.map((etag, i) => ({ etag, partNumber: i + 1 })),
    );
    expect(done.status).toBe(200);
    // Completing raised the count to 1, so the token is refused as soon as another upload is
    // begun, before any bytes are sent.
    const again = await call(app, withToken(token, { method: 'POST', url: base('big/3.jpg') }));
    expect(again).toEqual({ status: 401, body: { error: 'token has been used' } });
  });

  it('aborts an upload with DELETE', async () => {
    const token = await tokenFor();
    const id = await begin(token, 'd.jpg');
    const reply = await call(app, withToken(token, { method: 'DELETE', url: `${base('d.jpg')}/${id}` }));
    expect(reply.status).toBe(200);
    expect(app.sandbox.state.resumableUploads).toEqual({});
  });
});

describe('storage faults through the control API', () => {
  const add = (fault: object) =>
    call(app, { method: 'POST', url: '/__sandbox/object-storage/faults', payload: fault });

  it('adds a fault on "/" that the form upload takes', async () => {
    const added = await add({ path: '/', status: 400, body: { error: 'refused' }, times: 1 });
    expect(added.body).toMatchObject({ ok: true, fault: { path: '/', status: 400, times: 1 } });
    const reply = await formUpload({ token: await tokenFor() }, { bytes: bytesOf(3), name: 'a.jpg' });
    expect(reply).toEqual({ status: 400, body: { error: 'refused' } });
    expect((await call(app, { url: '/__sandbox/faults' })).body.faults[0].hits).toBe(1);
  });

  // The path is checked by this endpoint itself; the other two rows fail in the shared rule
  // parser, which is given an /api/ path in place of the real one.
  it.each([
    [{ path: '/api/user/x', delayMs: 1 }, 'path must be'],
    [{ path: '/', delayMs: -1 }, 'delayMs must be'],
    [{ path: '/', status: 400, drop: true }, 'exclude each other'],
  ])('refuses %j', async (fault, error) => {
    const reply = await add(fault);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain(error);
  });
});

describe('single-use upload tokens', () => {
  // No key is sent, so each photograph is named by its hash: another seed makes another object,
  // while the same seed would store over the first.
  const upload = (token: string, seed: number) =>
    formUpload({ token }, { bytes: bytesOf(20, seed), name: `p${seed}.jpg` });

  it('are off by default: one token stores one photograph after another', async () => {
    const token = await tokenFor();
    expect((await upload(token, 1)).status).toBe(200);
    expect((await upload(token, 2)).status).toBe(200);
    expect(await objects()).toHaveLength(2);
  });

  it('refuse a token that has stored a photograph, and take a fresh one', async () => {
    expect((await tokenPolicy({ singleUse: true })).body).toEqual({ ok: true, policy: { singleUse: true } });
    const token = await tokenFor();
    expect((await upload(token, 1)).status).toBe(200);
    expect(await upload(token, 2)).toEqual({ status: 401, body: { error: 'token has been used' } });
    expect((await upload(await tokenFor(), 2)).status).toBe(200);
    expect(await objects()).toHaveLength(2);
  });

  it('count only uploads that stored something', async () => {
    await tokenPolicy({ singleUse: true });
    const token = await tokenFor();
    const bytes = bytesOf(20, 3);
    // The checksum is compared before the store is reached, so the token's count stays 0 and the
    // same token works for the next try.
    const spoiled = await formUpload({ token, crc32: '1' }, { bytes, name: 'a.jpg' });
    expect(spoiled.status).toBe(406);
    expect((await formUpload({ token }, { bytes, name: 'a.jpg' })).status).toBe(200);
  });

  it('are off again after a reset', async () => {
    await tokenPolicy({ singleUse: true });
    app.sandbox.reset();
    const token = await tokenFor();
    expect((await upload(token, 1)).status).toBe(200);
    expect((await upload(token, 2)).status).toBe(200);
  });

  it.each([[{}], [{ singleUse: 'yes' }], [null]])('refuse a policy of %j', async (payload) => {
    const reply = await tokenPolicy(payload);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toContain('singleUse');
  });
});

describe('parseMultipart', () => {
  it('reads fields and files, with bytes that look like delimiters inside', async () => {
    const form = new FormData();
    // Holds both a line that starts like a delimiter and the blank line that ends part headers, so
    // the parser must look for the full boundary. With latin1 the last character becomes the
    // single byte 0xff; UTF-8 would make it two.
    const tricky = Buffer.from('\r\n--not-the-boundary\r\n\r\nbinary\x00\xff', 'latin1');
    form.append('token', 'a:b:c');
    form.append('file', new Blob([tricky], { type: 'image/png' }), 'x.PNG');
    const request = new Request('http://x/', { method: 'POST', body: form });
    const parts = parseMultipart(
      Buffer.from(await request.arrayBuffer()),
      String(request.headers.get('content-type')),
    );
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['token', undefined, undefined],
      ['file', 'x.PNG', 'image/png'],
    ]);
    expect(parts[0].data.toString()).toBe('a:b:c');
    expect(Buffer.compare(parts[1].data, tricky)).toBe(0);
  });

  // The rows fail at successive stages: reading the header, finding the first delimiter, and
  // finding the delimiter that closes a part whose headers were complete.
  it.each([
    ['no boundary', 'multipart/form-data', 'x', 'boundary missing'],
    ['no part', 'multipart/form-data; boundary=b', 'nothing', 'holds no part'],
    [
      'a cut-off part',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nval',
      'unterminated',
    ],
  ])('throws on %s', (_name, type, body, message) => {
    expect(() => parseMultipart(Buffer.from(body), type)).toThrow(message);
  });
});
