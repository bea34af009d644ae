// @vitest-environment happy-dom
// The storage SDK speaks XMLHttpRequest; happy-dom's reaches the live sandbox on localhost.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUCKET, contentHash, grantUploadToken } from '../../../sandbox/api/object_storage';
import type { LiveSandbox } from '../../test_setup/live_sandbox';
import { loggedSoFar } from '../../test_setup/secret_scan';
import {
  createObjectStorageClient,
  ObjectStorageError,
  ObjectStorageTimeoutError,
  type ObjectStorageUploadOptions,
  resolveUploadHost,
} from './object_storage';

/**
 * One server shared by the whole file, assigned in beforeAll. Helpers that read it work only
 * inside a running test, not while the test tables are being built.
 */
let sandbox: LiveSandbox;

/**
 * The sandbox on a free loopback port, loaded by Node itself: the page environment's transform would
 * rewrite the file URLs the sandbox finds its seeds with.
 */
async function startSandboxInPage(): Promise<LiveSandbox> {
  const { tsImport } = await import('tsx/esm/api');
  const server: typeof import('../../../sandbox/server') = await tsImport(
    '../../../sandbox/server.ts',
    import.meta.url,
  );
  const app = await server.buildServer({ distDir: '/nonexistent-dist', logger: false });
  // Port 0 makes the system pick a free port, and the address listen returns carries the real one.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    app,
    requests: (filter) => app.sandbox.requests.list(filter),
    fault: (rule) => void app.sandbox.faults.add(rule),
    reset: () => app.sandbox.reset(),
    close: () => app.close(),
  };
}

beforeAll(async () => {
  sandbox = await startSandboxInPage();
});
afterAll(() => sandbox.close());
// The exact request counts below need a log that starts empty. The SDK keeps the progress of
// resumable uploads in localStorage, so a leftover record could let a later upload skip parts.
beforeEach(() => {
  sandbox.reset();
  localStorage.clear();
});

const MiB = 1024 * 1024;
/**
 * With forceDirect off, the file size alone decides between a form upload and a resumable one.
 */
const FORM: ObjectStorageUploadOptions = { partSizeMb: 4, concurrentRequestLimit: 5, forceDirect: false };
/**
 * Every token handed out by token(), kept for the log check in the last suite.
 */
const granted: string[] = [];

function token(): string {
  const t = grantUploadToken(sandbox.app.sandbox, { accountId: 5002, prefixType: 1 });
  granted.push(t);
  return t;
}

/**
 * The pattern makes misplaced parts visible: 253 shares no factor with the power-of-two part
 * sizes, so neighbouring parts start differently. With seed 7, byte 0 is 0 and the byte 1 MiB in
 * is (7340032 + 512) % 253 = 2.
 */
function bytes(size: number, seed = 1): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * seed + (i >> 11)) % 253;
  return out;
}

/**
 * Retries are off unless a test asks for them, so a failure surfaces at the first request.
 */
const client = (config: { retryCount?: number; stallTimeoutMs?: number } = {}) =>
  createObjectStorageClient({ retryCount: 0, uploadHost: sandbox.url, ...config });

const stored = (key: string) => sandbox.app.sandbox.state.objects[key];
/**
 * Keeps only upload traffic: form uploads post to the root, resumable ones go below /buckets/.
 */
const requests = (method: string) =>
  sandbox.requests({ method }).filter((r) => r.path === '/' || r.path.startsWith('/buckets/'));

describe('resolveUploadHost', () => {
  const page = { host: '127.0.0.1:8100', protocol: 'http:' };
  // An empty setting takes host and scheme from the page, while an address keeps its own scheme in
  // lower case. A bare host gets https even though the page is on http. Trailing slashes go, but
  // an inner path such as /base stays.
  it.each([
    ['', page, { uphost: '127.0.0.1:8100', upprotocol: 'http' }],
    ['', { host: 'app.lumo.test', protocol: 'https:' }, { uphost: 'app.lumo.test', upprotocol: 'https' }],
    ['https://upload.lumo.test', page, { uphost: 'upload.lumo.test', upprotocol: 'https' }],
    ['http://127.0.0.1:40123/', page, { uphost: '127.0.0.1:40123', upprotocol: 'http' }],
    ['HTTP://up.lumo.test/base/', page, { uphost: 'up.lumo.test/base', upprotocol: 'http' }],
    ['up-z2.qiniup.com', page, { uphost: 'up-z2.qiniup.com', upprotocol: 'https' }],
  ])('%j on %j gives %j', (setting, origin, expected) => {
    expect(resolveUploadHost(setting, origin)).toEqual(expected);
  });

  it('fails without a setting outside a page', () => {
    // The origin must be null here: undefined would trigger the default parameter and pick up the
    // page's location.
    expect(() => resolveUploadHost('', null)).toThrow('未配置上传地址');
  });
});

describe('uploads to the sandbox', () => {
  it.each([
    ['a key', 'damage_quote_1_0_ab.jpg'],
    ['no key (the storage names it)', null],
  ])('sends a small file in one form upload with %s', async (_name, key) => {
    const data = bytes(3000);
    const file = new File([data], 'a.PNG', { type: 'image/png' });
    const result = await client().upload(file, key, token(), FORM);
    const hash = contentHash(Buffer.from(data));
    // Without a key the object is named by its content hash, so key and hash are then equal.
    expect(result).toEqual({ key: key ?? hash, hash });
    expect(requests('POST').map((r) => r.path)).toEqual(['/']);
    expect(requests('POST')[0].body).toMatchObject({
      fname: 'a.PNG',
      file: { filename: 'a.PNG', contentType: 'image/png', size: 3000 },
      ...(key === null ? {} : { key }),
    });
    expect(stored(result.key as string)).toMatchObject({
      size: 3000,
      uploadedAs: 'form',
      mimeType: 'image/png',
    });
  });

  // The last part holds the remainder: 9 MiB + 123 in 4 MiB parts leaves 1 MiB + 123, and 5 MiB +
  // 7 in 1 MiB parts leaves 7 bytes.
  it.each([
    // The SDK goes resumable above 4 MiB whatever the part size.
    ['4 MiB parts', 4, 9 * MiB + 123, [4 * MiB, 4 * MiB, MiB + 123]],
    ['1 MiB parts', 1, 5 * MiB + 7, [MiB, MiB, MiB, MiB, MiB, 7]],
  ])('sends a large file as a resumable upload in %s', async (_name, partSizeMb, size, partSizes) => {
    const data = bytes(size, 7);
    const file = new File([data], 'big.jpg', { type: 'image/jpeg' });
    const options = { partSizeMb, concurrentRequestLimit: 5, forceDirect: false };
    const result = await client().upload(file, 'big/photo.jpg', token(), options);
    const whole = Buffer.from(data);
    expect(result).toEqual({ key: 'big/photo.jpg', hash: contentHash(whole) });
    const object = stored('big/photo.jpg');
    expect(object.uploadedAs).toEqual({ parts: partSizes });
    expect(Buffer.compare(object.bytes, whole)).toBe(0);
    // Base64 keeps the slash in the key from splitting the request path.
    const encodedKey = Buffer.from('big/photo.jpg').toString('base64');
    expect(requests('POST')[0].path).toBe(`/buckets/${BUCKET}/objects/${encodedKey}/uploads`);
    // One PUT for each part, so none was sent twice.
    expect(requests('PUT')).toHaveLength(partSizes.length);
    expect(requests('PUT')[0].headers.authorization).toMatch(/^UpToken /);
    // The image address of the demo serves the same bytes.
    const served = await fetch(`${sandbox.url}__objects/big/photo.jpg`);
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), whole)).toBe(0);
  });

  it('forces one form upload when asked, whatever the size', async () => {
    // 5 MiB is above the SDK's 4 MiB limit, so only forceDirect can keep this a single form
    // request.
    const file = new File([bytes(5 * MiB)], 'big.jpg', { type: 'image/jpeg' });
    await client().upload(file, null, token(), { ...FORM, forceDirect: true });
    expect(requests('POST').map((r) => r.path)).toEqual(['/']);
    expect(requests('PUT')).toEqual([]);
  });

  it.each([
    ['no retries', 0, 'rejects'],
    ['one retry', 1, 'resolves'],
  ])('retries a 502 as configured: %s', async (_name, retryCount, outcome) => {
    // The fault hits one request only, so a single retry is enough to get through.
    sandbox.fault({ path: '/', status: 502, times: 1 });
    const upload = client({ retryCount }).upload(new File([bytes(10)], 'a.jpg'), 'r.jpg', token(), FORM);
    if (outcome === 'rejects')
      await expect(upload).rejects.toMatchObject({ name: 'RequestError', code: 502 });
    else await expect(upload).resolves.toMatchObject({ key: 'r.jpg' });
    expect(requests('POST')).toHaveLength(1 + retryCount);
  });

  // The tokens are built by functions because token() needs the running sandbox. The forged one
  // keeps its colon-separated shape, so the SDK can read it and the refusal comes from the server.
  it.each([
    ['a refused token', () => token().replace(/:[^:]+:/, ':forged:'), 'RequestError', /code: 401.*bad token/],
    ['a token the SDK cannot read', () => 'not-a-token', 'InvalidToken', /invalid token/],
  ])('turns %s into an Error with the SDK name and text', async (_name, makeToken, name, message) => {
    // Catching turns the rejection into a value to inspect; an upload that succeeded would fail
    // the instance check.
    const error = await client()
      .upload(new File([bytes(10)], 'a.jpg'), null, makeToken(), FORM)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ObjectStorageError);
    expect(error).toMatchObject({ name });
    expect((error as Error).message).toMatch(message);
  });

  it('answers a null key when the storage answer holds none', async () => {
    sandbox.fault({ path: '/', status: 200, body: { hash: 'h' } });
    await expect(client().upload(new File([bytes(10)], 'a.jpg'), null, token(), FORM)).resolves.toEqual({
      key: null,
      hash: 'h',
    });
  });
});

describe('the stall watchdog', () => {
  it('fails a stalled upload with a time-out and aborts its requests', async () => {
    // Only the first request stalls: a retry behind the failure would get through and store the object.
    sandbox.fault({ path: '/', delayMs: 3000, times: 1 });
    // The spy still calls the real abort, so the request really is cut off.
    const abort = vi.spyOn(XMLHttpRequest.prototype, 'abort');
    try {
      const started = performance.now();
      const error = await client({ stallTimeoutMs: 300, retryCount: 10 })
        .upload(new File([bytes(10)], 'a.jpg'), 'slow.jpg', token(), FORM)
        .catch((e: unknown) => e);
      // The answer is held back for 3000 ms, so failing within 2000 ms shows that the 300 ms
      // watchdog ended the upload.
      expect(performance.now() - started).toBeLessThan(2000);
      expect(error).toBeInstanceOf(ObjectStorageTimeoutError);
      // Spans under 1000 ms are worded in milliseconds, longer ones in rounded seconds.
      expect((error as Error).message).toBe('上传超时：300毫秒内没有进展');
      expect(abort).toHaveBeenCalled();
      // No retry starts behind the failure: a later upload of the same client is the only other request.
      await client({ stallTimeoutMs: 1500, retryCount: 10 }).upload(
        new File([bytes(10)], 'b.jpg'),
        'after.jpg',
        token(),
        FORM,
      );
      expect(requests('POST').map((r) => r.path)).toEqual(['/', '/']);
      expect(stored('slow.jpg')).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, since the prototype is shared with the later
      // tests.
      abort.mockRestore();
    }
  });

  it('leaves an upload that finishes in time alone', async () => {
    // A 100 ms delay stays well inside the 1500 ms limit, so the timer is cleared before it fires.
    sandbox.fault({ path: '/', delayMs: 100 });
    const result = await client({ stallTimeoutMs: 1500 }).upload(
      new File([bytes(10)], 'a.jpg'),
      'ok.jpg',
      token(),
      FORM,
    );
    expect(result.key).toBe('ok.jpg');
  });
});

describe('logging', () => {
  it('never writes an upload token', () => {
    // Without tokens the loop below would pass without checking anything. This suite therefore
    // depends on the earlier ones having run and fails when run alone.
    expect(granted.length).toBeGreaterThan(5);
    const all = loggedSoFar();
    // Looking for the second colon-separated piece also catches a token that was logged only in
    // part.
    for (const t of granted) expect(all).not.toContain(t.split(':')[1]);
  });
});
