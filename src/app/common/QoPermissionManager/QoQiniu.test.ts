// @vitest-environment happy-dom
// The storage SDK speaks XMLHttpRequest; happy-dom's reaches the live sandbox on localhost.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_PATH } from '../../../../sandbox/api/object_storage';
import type { FaultRule } from '../../../../sandbox/faults';
import { createSession } from '../../../../sandbox/sessions';
import {
  createObjectStorageClient,
  type ObjectStorageFactory,
} from '../../../platform/device/object_storage';
import { locator } from '../../../platform/locator/locator';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../../platform/storage/key_value_container';
import { loggedSoFar } from '../../../test_setup/secret_scan';
import { SEEDED } from '../../../test_setup/secrets';
import { appClientSession } from '../../app_startup';
import { AppSettings } from '../../config/app_config';
import { DioProvider } from '../../data/providers/network/dio_provider';
import {
  QoDamageQuoteServiceApi,
  registerDamageServices,
  uploadTokenService,
} from '../../modules/damage/ApiService/qo_damage_quote_service_api';
import { AuthService } from '../../services/auth_service';
import { FeedbackService } from '../../services/feedback_service';
import { APP_STORAGE_CONTAINER, StorageKeys } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';
import { setUploadTokenSource } from '../constants/upload_token_source';
import { ApiResponse } from '../models/api_response';
import { QO_QINIU_RETRY_LIMIT, QoQiniu, QoQiniuFeedbackUploader, type UploadSource } from './QoQiniu';
import { VX_RETRY_LIMIT, VXQiniuUpload, VXQiniuUploadError } from './VXQiniuUpload';

/**
 * One server instance serves the whole run. Each test clears its sandbox state instead of
 * restarting it, so tests must not run concurrently.
 */
let app: FastifyInstance;
let url: string;
let qiniu: QoQiniu;
/**
 * Upload tokens granted in the tests so far. The sandbox forgets its own list on reset, so the
 * tokens are gathered here for the logging check at the end.
 */
const grantedTokens = new Set<string>();

/**
 * The sandbox on a free loopback port, loaded by Node itself: the page environment's transform would
 * rewrite the file URLs the sandbox finds its seeds with.
 */
beforeAll(async () => {
  const { tsImport } = await import('tsx/esm/api');
  const server: typeof import('../../../../sandbox/server') = await tsImport(
    '../../../../sandbox/server.ts',
    import.meta.url,
  );
  app = await server.buildServer({ distDir: '/nonexistent-dist', logger: false });
  // Port 0 lets the system pick a free port; `listen` answers the address it got. The added slash
  // makes it a complete base address.
  url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  // The backend is set before the container is opened, so what these tests store goes to memory.
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(AuthService, new AuthService(), { permanent: true });
  DioProvider.instance.configureDio(appClientSession);
  // Set after `configureDio`, so that the sandbox address is the one in force when the tests
  // start.
  DioProvider.instance.client.defaults.baseURL = url;
  registerDamageServices();
  // Uploaders built without a token source of their own ask this one, so it must be set before the
  // first token is requested.
  setUploadTokenSource(uploadTokenService);
});
afterAll(() => app.close());
beforeEach(async () => {
  // Clears requests, stored objects, granted tokens and leftover fault rules. The exact counts in
  // the tests, such as one token request, hold only from this clean start.
  app.sandbox.reset();
  localStorage.clear();
  const account = app.sandbox.state.accounts.find((a) => a.phone === '13800000002');
  if (!account) throw new Error('demo account missing');
  // The session is opened with the same token that is written to storage below, so the app
  // client's requests are recognised as this account's. It follows the reset, which would
  // otherwise undo it.
  createSession(app.sandbox, account, SEEDED.userToken);
  const storage = locator.find(StorageService);
  await storage.write(StorageKeys.userTokenType, 'bearer');
  await storage.write(StorageKeys.userToken, SEEDED.userToken);
  // A new uploader for each test, so that a client made in one test is not carried into the next.
  qiniu = new QoQiniu(createObjectStorageClient, { uploadHost: url });
});
afterEach(() => {
  // Has to happen here: the next `beforeEach` resets the sandbox and its token list with it.
  for (const token of Object.keys(app.sandbox.state.uploadTokens)) grantedTokens.add(token);
  // Some tests spy on prototypes, which all instances share; without this a spy would leak into
  // the next test.
  vi.restoreAllMocks();
});

/**
 * A rule with `times: 1` is used up by one matching request; one without `times` stays until the
 * reset. Rules for the same path are used in the order they were added, which the tests need to
 * aim a failure at the second upload.
 */
const fault = (rule: FaultRule) => void app.sandbox.faults.add(rule);
/**
 * Upload attempts in order of arrival, refused ones included. `objects` below holds just what was
 * really stored.
 */
const formUploads = () => app.sandbox.requests.list({ path: '/', method: 'POST' });
const tokenRequests = () => app.sandbox.requests.list({ path: TOKEN_PATH });
const objects = () => Object.values(app.sandbox.state.objects);

/**
 * Fills the file with a pattern that depends on the seed, so different seeds give different
 * contents and hashes. Seed 3 gives 3, 6, 9 and so on, wrapping at index 83, where 252 % 251 is 1.
 * The same size and seed give the same bytes again.
 */
function bytes(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * seed + seed) % 251;
  return out;
}

const photo = (name: string, seed: number, size = 2000, type = 'image/jpeg') =>
  new File([bytes(size, seed)], name, { type });
/** A local address the browser cannot read. */
const UNREADABLE = 'blob:http://localhost:3000/00000000-0000-0000-0000-000000000000';

/**
 * What one upload call reported: `keys` from a batch, `key` from a single upload, or `error` from
 * either. One field is set, as a promise keeps its first resolution.
 */
interface Outcome {
  keys?: string[];
  key?: string;
  error?: string;
}

/**
 * Turns the callbacks into one awaited outcome. The batch method takes success before error, the
 * reverse of the single upload below, so the two argument lists must not be copied from one
 * another. A second callback call would go unnoticed here; tests that care collect the calls
 * themselves.
 */
const sequential = (files: UploadSource[], uploader = qiniu) =>
  new Promise<Outcome>((resolve) => {
    void uploader.uploadMultipleImagesWithAutoToken(
      files,
      (keys) => resolve({ keys }),
      (error) => resolve({ error }),
    );
  });

/**
 * Here the error callback comes first and the success callback second.
 */
const single = (file: UploadSource, uploader = qiniu) =>
  new Promise<Outcome>((resolve) => {
    void uploader.uploadImageWithAutoToken(
      file,
      (error) => resolve({ error }),
      (key) => resolve({ key }),
    );
  });

/**
 * One call of the completion callback. `failed` holds the same sources that were passed in, so
 * they can be compared with the input list.
 */
interface Report {
  keys: string[];
  failed: UploadSource[];
  error: VXQiniuUploadError | null;
}

/**
 * Builds a `VXQiniuUpload` on the current test's `qiniu` and records each report. `run` gives the
 * report of one batch, while `reports` shows whether a batch reported more than once.
 */
function batchUploader(prefixType = 1) {
  const reports: Report[] = [];
  let waiting: ((report: Report) => void) | null = null;
  const vx = new VXQiniuUpload(
    (keys, failed, error) => {
      reports.push({ keys, failed, error });
      // The waiter is not cleared afterwards. A surplus report resolves a promise that is already
      // settled, which does nothing, but it still lands in `reports`.
      waiting?.(reports[reports.length - 1]);
    },
    prefixType,
    { qiniu },
  );
  const run = (files: UploadSource[]) =>
    new Promise<Report>((resolve) => {
      // Set before the upload starts, so the report cannot be missed. A second `run` replaces the
      // waiter, so the first must be awaited before the next one begins.
      waiting = resolve;
      vx.uploadImgsPath(files);
    });
  /** Every token request and image upload started so far has ended, so no report can follow. */
  const ended = () => vx.settled();
  return { vx, reports, run, ended };
}

describe('QoDamageQuoteServiceApi.getUploadToken', () => {
  const api = () => new QoDamageQuoteServiceApi(DioProvider.instance.client);

  it('asks with the prefix type and answers the token text', async () => {
    const reply = await api().getUploadToken(2);
    expect(reply.isSuccess).toBe(true);
    // The reset left no tokens behind, so the single entry must be the one just granted.
    expect(Object.keys(app.sandbox.state.uploadTokens)).toEqual([reply.data]);
    expect(tokenRequests().map((r) => [r.method, r.query])).toEqual([['GET', { prefixType: '2' }]]);
  });

  // Columns are the name, the reply body, the expected success, the data and the message. Missing
  // data is still a success with `undefined`, an object without a token reads as an empty text,
  // and a wrong type makes the reply a failure. Strings match as a part of the message, the
  // anchored patterns as the whole of it.
  it.each([
    ['no data', { errCode: 0, msg: '' }, true, undefined, '操作成功'],
    ['an object without a token', { errCode: 0, data: {} }, true, '', '操作成功'],
    ['a text for data', { errCode: 0, data: 'tok' }, false, undefined, /^数据解析失败$/],
    ['a number for the token', { errCode: 0, data: { token: 5 } }, false, undefined, /^数据解析失败$/],
  ])('reads a reply with %s', async (_name, body, success, data, msg) => {
    fault({ path: TOKEN_PATH, status: 200, body, times: 1 });
    const reply = await api().getUploadToken(1);
    expect(reply.isSuccess).toBe(success);
    expect(reply.data).toBe(data);
    expect(reply.msg).toMatch(msg);
  });
});

describe('token failures', () => {
  // Each entry is a name, a function that sets the failure up, and the text the caller must get.
  // The setup is a function because `app` does not exist while the tests are collected, and the
  // reset before each test would drop a rule added earlier.
  const FAILURES: [string, () => void, string][] = [
    [
      'an empty token text',
      () => fault({ path: TOKEN_PATH, status: 200, body: { errCode: 0, data: { token: '' } }, times: 1 }),
      '返回的token为空',
    ],
    [
      'a success without data',
      () => fault({ path: TOKEN_PATH, status: 200, body: { errCode: 0, msg: 'ok' }, times: 1 }),
      '返回的token为空',
    ],
    [
      'a refusal with a message',
      () => fault({ path: TOKEN_PATH, status: 200, body: { errCode: 500, msg: '系统繁忙' }, times: 1 }),
      '系统繁忙',
    ],
    [
      'a refusal without a message (the envelope fills one in)',
      () => fault({ path: TOKEN_PATH, status: 200, body: { errCode: 500, msg: '' }, times: 1 }),
      '请求失败',
    ],
    [
      'a failed envelope without a message',
      () => {
        // Spying on the prototype reaches the registered service whichever instance it is. `Once`
        // leaves later calls to the real method.
        vi.spyOn(QoDamageQuoteServiceApi.prototype, 'getUploadToken').mockResolvedValueOnce(
          ApiResponse.failure('500', ''),
        );
      },
      '获取token失败',
    ],
    ['a dropped connection', () => fault({ path: TOKEN_PATH, drop: true, times: 1 }), '网络连接失败'],
    [
      'an exception on the way',
      () => {
        // A rejected call, unlike a failed envelope, gets its own prefix, followed by the error's
        // text form: "Error: boom".
        vi.spyOn(QoDamageQuoteServiceApi.prototype, 'getUploadToken').mockRejectedValueOnce(
          new Error('boom'),
        );
      },
      '获取上传凭证异常: Error: boom',
    ],
  ];

  // Runs each failure through the three ways to a token: the bare request, the automatic uploads
  // and the batch class. The setup spoils one request, so a repeated request would get a good
  // token and break the expectations.
  describe.each(FAILURES)('%s', (_name, arrange, message) => {
    it('reaches the token callback once', async () => {
      arrange();
      const calls: string[] = [];
      await qiniu.getUploadToken(
        1,
        (m) => calls.push(`error:${m}`),
        (t) => calls.push(`token:${t}`),
      );
      expect(calls).toEqual([`error:${message}`]);
    });

    it.each([
      ['uploadImageWithAutoToken', () => single(photo('a.jpg', 1))],
      ['uploadMultipleImagesWithAutoToken', () => sequential([photo('a.jpg', 1), photo('b.jpg', 2)])],
    ])('fails %s with "获取上传凭证失败: " and uploads nothing', async (_entry, start) => {
      arrange();
      // The automatic uploads put their own prefix before the token failure's text, e.g.
      // "获取上传凭证失败: 系统繁忙".
      expect(await start()).toEqual({ error: `获取上传凭证失败: ${message}` });
      expect(formUploads()).toEqual([]);
    });

    it('reports every image of a VXQiniuUpload batch as failed, once', async () => {
      arrange();
      // The unreadable image shows that a missing token fails the batch as a whole: both images
      // come back in list order, whether or not they could have been read.
      const images = [photo('a.jpg', 1), UNREADABLE];
      const { run, reports, ended } = batchUploader();
      const report = await run(images);
      expect(report.keys).toEqual([]);
      expect(report.failed).toEqual(images);
      expect(report.error).toBeInstanceOf(VXQiniuUploadError);
      // The error only marks that something failed; the token failure's text is not passed on
      // through it.
      expect(report.error?.message).toBe('');
      // Waits until nothing is pending, as a second report could otherwise arrive after the count
      // was checked.
      await ended();
      expect(reports).toHaveLength(1);
    });
  });
});

describe('QoQiniu single uploads', () => {
  it('uploads under the given key with the given token, before any init', async () => {
    // The error callback comes first, so `reject` takes the failure and `resolve` the token.
    const token = await new Promise<string>(
      (resolve, reject) => void qiniu.getUploadToken(1, reject, resolve),
    );
    const outcome = await new Promise<Outcome>((resolve) => {
      void qiniu.uploadFile(
        photo('a.jpg', 3),
        'own/key.jpg',
        (error) => resolve({ error }),
        (key) => resolve({ key }),
        token,
      );
    });
    expect(outcome).toEqual({ key: 'own/key.jpg' });
    expect(formUploads()[0].body).toMatchObject({ token, key: 'own/key.jpg' });
  });

  it('returns from uploadImageWithAutoToken before the upload has ended; the callback tells', async () => {
    // Holds the storage answer back for 300 ms, so the call can be seen to return while the upload
    // is still open.
    fault({ path: '/', delayMs: 300 });
    const calls: string[] = [];
    // The promise executor below runs at once and assigns this, so it is set before any callback
    // can use it.
    let done!: () => void;
    const finished = new Promise<void>((resolve) => {
      done = resolve;
    });
    await qiniu.uploadImageWithAutoToken(
      photo('a.jpg', 4),
      (error) => {
        calls.push(`error:${error}`);
        done();
      },
      (key) => {
        calls.push(`key:${key}`);
        done();
      },
    );
    expect(calls).toEqual([]);
    await finished;
    // Without a key of its own the storage names the object.
    expect(calls).toEqual([`key:${objects()[0].hash}`]);
    expect(objects()[0].key).toBe(objects()[0].hash);
  });

  // The two storage rules have no `times`, so a repeated attempt meets the same answer. The last
  // two patterns leave the end open, since the rest of the text comes from the SDK or the
  // environment.
  it.each([
    [
      'the storage answer holds no key',
      () => fault({ path: '/', status: 200, body: { hash: 'h' } }),
      photo('a.jpg', 1),
      /^上传失败：未获取到文件key$/,
    ],
    [
      'the storage refuses the token',
      () => fault({ path: '/', status: 401, body: { error: 'bad token' } }),
      photo('a.jpg', 1),
      /^上传异常：RequestError: xhr request failed, code: 401/,
    ],
    ['the local file cannot be read', () => {}, UNREADABLE, /^上传异常：.+/],
  ])('reports "%s" through the error callback', async (_name, arrange, file, message) => {
    arrange();
    const outcome = await single(file);
    expect(outcome.key).toBeUndefined();
    expect(outcome.error).toMatch(message);
  });

  it('fails a stalled upload with "上传异常：" and a time-out instead of hanging', async () => {
    // The delay is far longer than the 200 ms stall limit, and the 2000 ms bound below lies under
    // it. Passing therefore means the upload was given up, not that it waited for the answer.
    fault({ path: '/', delayMs: 3000 });
    const impatient = new QoQiniu(createObjectStorageClient, { uploadHost: url, stallTimeoutMs: 200 });
    const started = performance.now();
    expect(await single(photo('a.jpg', 1), impatient)).toEqual({
      error: '上传异常：TimeoutError: 上传超时：200毫秒内没有进展',
    });
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('passes a throwing success callback on as "图片上传异常: "', async () => {
    const token = await new Promise<string>(
      (resolve, reject) => void qiniu.getUploadToken(1, reject, resolve),
    );
    const errors: string[] = [];
    // Awaiting `uploadImage` covers the upload and its callback, so the errors can be read right
    // after it, unlike with `uploadImageWithAutoToken`.
    await qiniu.uploadImage(
      photo('a.jpg', 1),
      (m) => errors.push(m),
      () => {
        // The upload itself has succeeded by now. The thrown error still reaches the error
        // callback, under a prefix that differs from the "上传异常：" of a failed upload.
        throw new Error('caller broke');
      },
      token,
    );
    expect(errors).toEqual(['图片上传异常: Error: caller broke']);
  });

  it('makes a new client with the retry limit on every init', async () => {
    // Wraps the real factory, so the client works as usual while its configurations are recorded.
    const factory = vi.fn<ObjectStorageFactory>((config) => createObjectStorageClient(config));
    const own = new QoQiniu(factory, { uploadHost: url });
    own.init();
    own.init();
    // Exactly two entries: constructing a `QoQiniu` makes no client, and each `init` makes a new
    // one.
    expect(factory.mock.calls.map(([config]) => config.retryCount)).toEqual([
      QO_QINIU_RETRY_LIMIT,
      QO_QINIU_RETRY_LIMIT,
    ]);
    expect(QoQiniu.instance).toBe(QoQiniu.instance);
  });

  it('gives its clients the configured upload host unless the caller names another', () => {
    const factory = vi.fn<ObjectStorageFactory>((config) => createObjectStorageClient(config));
    new QoQiniu(factory).init();
    new QoQiniu(factory, { uploadHost: url, stallTimeoutMs: 5 }).init();
    // No `init` is called here: the `VXQiniuUpload` constructor makes a client on the uploader it
    // is given, which is the third recorded call.
    new VXQiniuUpload(() => {}, 1, { qiniu: new QoQiniu(factory, { stallTimeoutMs: 5 }) });
    expect(factory.mock.calls.map(([config]) => config.uploadHost)).toEqual([
      AppSettings.uploadHost,
      url,
      AppSettings.uploadHost,
    ]);
    // Guards the comparison above, which would also hold if no host were configured.
    expect(AppSettings.uploadHost).not.toBe('');
  });

  it('takes its tokens from a source the caller gives instead of the start-up one', async () => {
    const asked: number[] = [];
    // The third argument is a function that returns the source, not the source itself.
    const own = new QoQiniu(createObjectStorageClient, { uploadHost: url }, () => ({
      getUploadToken: async (prefixType) => {
        asked.push(prefixType);
        return ApiResponse.success('own-token');
      },
    }));
    const calls: string[] = [];
    await own.getUploadToken(
      2,
      (m) => calls.push(`error:${m}`),
      (t) => calls.push(`token:${t}`),
    );
    // The empty last list shows that the sandbox was not asked for a token at all.
    expect([calls, asked, tokenRequests()]).toEqual([['token:own-token'], [2], []]);
  });
});

describe('QoQiniu sequential batch', () => {
  it('gives "图片列表为空" for no images and asks for no token', async () => {
    expect(await sequential([])).toEqual({ error: '图片列表为空' });
    expect(tokenRequests()).toEqual([]);
  });

  it('fetches one token and uploads one image after another, keys in list order', async () => {
    fault({ path: '/', delayMs: 50 });
    const files = [photo('p1.jpg', 1), photo('p2.jpg', 2), photo('p3.jpg', 3)];
    const { keys } = await sequential(files);
    expect(tokenRequests()).toHaveLength(1);
    expect(keys?.map((k) => app.sandbox.state.objects[k].fname)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    const uploads = formUploads();
    // One in flight at a time: each starts after the previous answered.
    for (let i = 1; i < uploads.length; i++)
      expect(uploads[i].at - uploads[i - 1].at).toBeGreaterThanOrEqual(45);
  });

  it.each([
    [
      'the storage refuses it',
      () => {
        // This harmless delay is used up by the first upload, so the refusal added next falls on
        // the second one.
        fault({ path: '/', delayMs: 1, times: 1 });
        fault({ path: '/', status: 400, body: { error: 'refused' }, times: 1 });
      },
      photo('p2.jpg', 2),
    ],
    ['it cannot be read', () => {}, UNREADABLE],
  ])(
    'reports success with the other keys, in list order, when the second image fails because %s',
    async (_name, arrange, second) => {
      arrange();
      const { keys, error } = await sequential([photo('p1.jpg', 1), second, photo('p3.jpg', 3)]);
      expect(error).toBeUndefined();
      expect(keys?.map((k) => app.sandbox.state.objects[k].fname)).toEqual(['p1.jpg', 'p3.jpg']);
    },
  );

  it.each([
    [
      'every upload is refused',
      () => fault({ path: '/', status: 400, body: { error: 'refused' } }),
      '所有图片上传失败，失败列表: 第 1 张, 第 2 张, 第 3 张',
    ],
    [
      'every image throws outside the upload',
      () => {
        // The key is generated outside the upload call, so throwing here leads to the "上传异常"
        // summary instead of the "上传失败" one. Both list the images by position, counted from one.
        vi.spyOn(QoQiniu.prototype, 'generateBatchKey').mockImplementation(() => {
          throw new Error('no key');
        });
      },
      '所有图片上传异常，失败列表: 第 1 张, 第 2 张, 第 3 张',
    ],
  ])('calls the error callback once when %s', async (_name, arrange, message) => {
    arrange();
    // The real method still runs; the spy is there to get hold of the promise it returns, which is
    // awaited further down.
    const batch = vi.spyOn(qiniu, '_uploadMultipleImagesWithToken');
    const calls: string[] = [];
    await new Promise<void>((resolve) => {
      void qiniu.uploadMultipleImagesWithAutoToken(
        [photo('a.jpg', 1), photo('b.jpg', 2), photo('c.jpg', 3)],
        (keys) => {
          calls.push(`keys:${keys}`);
          resolve();
        },
        (error) => {
          calls.push(error);
          resolve();
        },
      );
    });
    // The loop over the images has ended: a second report would have come before.
    expect(batch).toHaveBeenCalledTimes(1);
    await batch.mock.results[0].value;
    expect(calls).toEqual([message]);
  });

  it('stores a .PNG file under a ".jpg" key, keeping its type', async () => {
    const { keys } = await sequential([photo('IMG_1.PNG', 5, 1500, 'image/png')]);
    expect(keys).toHaveLength(1);
    // The key consists of a millisecond time, the position in the list and eight hex digits, e.g.
    // damage_quote_1700000000123_0_1a2b3c4d.jpg. The ending is fixed; the type stored below still
    // comes from the file.
    expect(keys?.[0]).toMatch(/^damage_quote_\d{13}_0_[0-9a-f]{8}\.jpg$/);
    expect(app.sandbox.state.objects[keys?.[0] as string]).toMatchObject({
      fname: 'IMG_1.PNG',
      mimeType: 'image/png',
    });
  });

  it('gives every image of a fast batch its own key, so none overwrites another', async () => {
    const files = Array.from({ length: 6 }, (_, i) => photo(`p${i}.jpg`, i + 1, 100));
    const { keys } = await sequential(files);
    expect(new Set(keys).size).toBe(6);
    expect(keys?.map((k) => app.sandbox.state.objects[k].fname)).toEqual(files.map((f) => f.name));
    // The number in the key is the position counted from zero, so the third image has "_2_" in its
    // key.
    expect(keys?.map((k, i) => k.startsWith('damage_quote_') && k.includes(`_${i}_`))).toEqual(
      Array(6).fill(true),
    );
  });
});

describe('QoQiniu names', () => {
  it('keeps the batch key unique within one millisecond and one position', () => {
    // With the time and position fixed, the hex digits are the one part left that can tell the two
    // keys apart.
    const at = 1_700_000_000_123;
    const a = qiniu.generateBatchKey(0, at);
    const b = qiniu.generateBatchKey(0, at);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^damage_quote_\d{13}_0_[0-9a-f]{8}\.jpg$/);
  });

  // The extension is the lower-cased text after the last dot. Without a dot the whole name counts
  // as one, and a trailing dot gives an empty text, so the generated name then ends in a dot.
  it.each([
    ['a.PNG', 'png'],
    ['photo.b.JPG', 'jpg'],
    ['noextension', 'noextension'],
    ['.hidden', 'hidden'],
    ['trailing.', ''],
  ])('takes the extension of %j as %j', (name, ext) => {
    expect(qiniu.getFileExtension(name)).toBe(ext);
    expect(qiniu.generateUniqueFileName(name)).toMatch(new RegExp(`^damage_quote_\\d{13}\\.${ext}$`));
  });
});

describe('VXQiniuUpload', () => {
  it('registers the upload-token service permanently and makes clients with 3 retries', async () => {
    const factory = vi.fn<ObjectStorageFactory>((config) => createObjectStorageClient(config));
    const own = new QoQiniu(factory, { uploadHost: url });
    const vx = new VXQiniuUpload(() => {}, 1, { qiniu: own });
    expect(locator.isRegistered(QoDamageQuoteServiceApi)).toBe(true);
    expect(locator.root.get(QoDamageQuoteServiceApi, undefined)?.permanent).toBe(true);
    expect(vx.prefixType).toBe(1);
    await new Promise<void>((resolve) => {
      const done = new VXQiniuUpload(() => resolve(), 1, { qiniu: own });
      done.uploadImgsPath([photo('a.jpg', 1)]);
    });
    expect(factory.mock.calls.map(([config]) => config.retryCount)).toContain(VX_RETRY_LIMIT);
  });

  it('starts every image at once and reports the keys once, after the last has finished', async () => {
    // Each answer takes 200 ms, so three uploads in a row would need at least 600 ms, above the
    // 550 ms bound, while parallel ones need a little over 200 ms.
    fault({ path: '/', delayMs: 200 });
    const { run, reports, ended } = batchUploader();
    const started = performance.now();
    const report = await run([photo('a.jpg', 1), photo('b.jpg', 2), photo('c.jpg', 3)]);
    // Sequential uploads would take three delays.
    expect(performance.now() - started).toBeLessThan(550);
    expect(report.error).toBeNull();
    expect(report.failed).toEqual([]);
    // Compared as sets, because parallel uploads may finish in any order.
    expect(new Set(report.keys)).toEqual(new Set(objects().map((o) => o.key)));
    expect(report.keys).toHaveLength(3);
    await ended();
    expect(reports).toHaveLength(1);
  });

  it.each([
    [
      'the storage refuses one',
      () => {
        // The first upload to arrive takes the delay and the next one the refusal. As the images
        // start together, that need not be the second in the list, so the test merely asks that
        // the failed image is one of the three.
        fault({ path: '/', delayMs: 1, times: 1 });
        fault({ path: '/', status: 400, body: { error: 'refused' }, times: 1 });
      },
      photo('b.jpg', 2),
    ],
    ['one cannot be read', () => {}, UNREADABLE],
  ])('reports two keys, one failed image and the marker when %s', async (_name, arrange, second) => {
    arrange();
    const images = [photo('a.jpg', 1), second, photo('c.jpg', 3)];
    const { run, reports, ended } = batchUploader();
    const report = await run(images);
    expect(report.keys).toHaveLength(2);
    expect(report.failed).toHaveLength(1);
    expect(images).toContain(report.failed[0]);
    // Here the failing image is known, as it fails on reading and not by its order of arrival.
    if (second === UNREADABLE) expect(report.failed).toEqual([UNREADABLE]);
    expect(report.error).toBeInstanceOf(VXQiniuUploadError);
    // Every image had ended when the report came.
    expect(objects()).toHaveLength(2);
    await ended();
    expect(reports).toHaveLength(1);
  });

  it('reports every image as failed when all uploads are refused', async () => {
    fault({ path: '/', status: 400, body: { error: 'refused' } });
    const images = [photo('a.jpg', 1), photo('b.jpg', 2)];
    const report = await batchUploader().run(images);
    expect(report.keys).toEqual([]);
    expect(new Set(report.failed)).toEqual(new Set(images));
    expect(report.error).toBeInstanceOf(VXQiniuUploadError);
  });

  it('keeps its token for a second batch, which reports only its own images', async () => {
    const { run } = batchUploader(2);
    const first = await run([photo('a.jpg', 1), photo('b.jpg', 2)]);
    const second = await run([photo('c.jpg', 3)]);
    // One request for both batches: the token is kept in the `VXQiniuUpload`, and the last check
    // shows that all three uploads carried it.
    expect(tokenRequests().map((r) => r.query)).toEqual([{ prefixType: '2' }]);
    expect(first.keys).toHaveLength(2);
    expect(second.keys).toEqual([objects().find((o) => o.fname === 'c.jpg')?.key]);
    expect(second.failed).toEqual([]);
    expect(new Set(formUploads().map((r) => (r.body as { token: string }).token)).size).toBe(1);
  });

  it('drops the results of a batch that a newer batch replaced', async () => {
    // Delays the old image alone, so it is still in flight when the new batch starts.
    fault({ path: '/', delayMs: 150, times: 1 });
    const { vx, reports, ended } = batchUploader();
    vx.uploadImgsPath([photo('old.jpg', 1)]);
    // Waits until the old upload has reached the server. Replacing the batch any earlier would not
    // test a result that arrives late.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (formUploads().length > 0) {
          clearInterval(poll);
          resolve();
        }
      }, 5);
    });
    vx.uploadImgsPath([photo('new.jpg', 2)]);
    // Both images have finished, the old one's result dropped.
    await ended();
    expect(reports).toHaveLength(1);
    // The old image may still be stored; it is its result that must not show up in the report.
    expect(reports[0].keys).toEqual([objects().find((o) => o.fname === 'new.jpg')?.key]);
  });

  it('swallows an exception of the completion callback', async () => {
    let called = 0;
    const vx = new VXQiniuUpload(
      () => {
        called += 1;
        throw new Error('screen broke');
      },
      1,
      { qiniu },
    );
    vx.uploadImgsPath([photo('a.jpg', 1)]);
    // The callback must have run for the test to mean anything. An exception that escaped would
    // surface as an unhandled rejection, which makes the test run fail.
    await vi.waitFor(() => expect(called).toBe(1));
  });
});

describe('feedback photographs', () => {
  // Builds a photo as a data address. The byte values stay below 251, so `btoa` accepts them, and
  // different sizes let the tests tell the stored photos apart.
  const dataUrl = (seed: number, size = 300) =>
    `data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes(size, seed)))}`;

  it('uploads the photos in order and answers their image addresses', async () => {
    const reply = await new QoQiniuFeedbackUploader(qiniu).upload([dataUrl(1), dataUrl(2, 400)]);
    expect(reply.isSuccess).toBe(true);
    const keys = formUploads().map((r) => (r.body as { key: string }).key);
    expect(reply.data).toEqual(keys.map((k) => `https://img.lumo.test/${k}`));
    // These are decoded sizes: as base64 text the first photo of 300 bytes would be 400 characters
    // long.
    expect(keys.map((k) => app.sandbox.state.objects[k].size)).toEqual([300, 400]);
  });

  it('uploads on a retry only the photos still without a key, and sends no removed one', async () => {
    const [a, b, c] = [dataUrl(1), dataUrl(2, 400), dataUrl(3, 500)];
    // The same uploader serves both attempts, since it remembers the keys of the photos already
    // stored.
    const uploader = new QoQiniuFeedbackUploader(qiniu);
    fault({ path: '/', delayMs: 1, times: 1 });
    fault({ path: '/', status: 400, body: { error: 'refused' }, times: 1 });
    expect((await uploader.upload([a, b, c])).msg).toBe('部分图片上传失败，成功: 2, 失败: 1');
    // A refused upload left no object under its key, so it shows as `undefined` in the list.
    const sizes = () =>
      formUploads().map((r) => app.sandbox.state.objects[(r.body as { key: string }).key]?.size);
    expect(sizes()).toEqual([300, undefined, 500]);

    // The third photo was removed before the retry.
    const reply = await uploader.upload([a, b]);
    expect(reply.isSuccess).toBe(true);
    // One more request than before, the 400-byte photo. The first photo is not sent again.
    expect(sizes()).toEqual([300, undefined, 500, 400]);
    const keys = formUploads().map((r) => (r.body as { key: string }).key);
    // `keys[0]` is the first photo from the first attempt and `keys[3]` the second from the retry;
    // `keys[1]` belongs to the refused upload. The removed photo's address is left out although it
    // was stored.
    expect(reply.data).toEqual([keys[0], keys[3]].map((k) => `https://img.lumo.test/${k}`));
  });

  // The expected texts show the layers: the feedback service puts "图片上传失败: " before whatever the
  // uploader reports, which may already carry the token prefix.
  it.each([
    [
      'one photo fails',
      () => {
        fault({ path: '/', delayMs: 1, times: 1 });
        fault({ path: '/', status: 400, body: { error: 'refused' }, times: 1 });
      },
      '图片上传失败: 部分图片上传失败，成功: 1, 失败: 1',
    ],
    [
      'the token is empty',
      () => fault({ path: TOKEN_PATH, status: 200, body: { errCode: 0, data: { token: '' } }, times: 1 }),
      '图片上传失败: 获取上传凭证失败: 返回的token为空',
    ],
  ])('fails the image step of the feedback when %s', async (_name, arrange, message) => {
    arrange();
    const service = new FeedbackService(DioProvider.instance, new QoQiniuFeedbackUploader(qiniu));
    const reply = await service.uploadFeedbackImages([dataUrl(1), dataUrl(2)]);
    expect(reply).toMatchObject({ errCode: 'UPLOAD_ERROR', msg: message, data: undefined });
  });
});

describe('logging', () => {
  // Depends on the tests above having run, because `afterEach` gathers their tokens. Run alone, it
  // fails at the count below.
  it('never writes an upload token or the login token', () => {
    // Without enough tokens the loop below would check little or nothing and still pass.
    expect(grantedTokens.size).toBeGreaterThan(10);
    const all = loggedSoFar();
    // Looks for the part between the first two colons instead of the full token, so a log line
    // holding just that piece is found too.
    for (const token of grantedTokens) expect(all).not.toContain(token.split(':')[1]);
    expect(all).not.toContain(SEEDED.userToken);
  });
});
