/*
 * Sends requests through a configured axios client to the sandbox API and checks what becomes of
 * reply bodies that are, or are not, JSON. A case names a path and perhaps a fault; fetchEnvelope
 * arms the fault, sends the request through a bare service and returns the envelope that summary
 * reduces for comparison. Tests about the rejection itself, the log or the raw reply call the
 * strict client directly, because the service turns failures into envelopes.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FaultRule, HTML_PAGE_BODY, MALFORMED_BODY } from '../../../../../sandbox/faults';
import { setUpLiveApi } from '../../../../test_setup/live_api_fixture';
import { BaseService } from '../../../common/base/base_service';
import type { ApiResponse } from '../../../common/models/api_response';
import { LevelledLogger } from '../../log/qo_logger';
import { createClient, installInterceptors } from './axios_client';
import { DioProvider } from './dio_provider';
import { JSON_BODY_OPTIONS, JsonBodyError } from './json_body';

const live = setUpLiveApi();

class Api extends BaseService {}

let strict: AxiosInstance;
let api: Api;
/**
 * Filled by the log observer for the whole run, so a test that looks at it must empty it first.
 */
const lines: string[] = [];
let stopObserving: () => void;

beforeAll(() => {
  // The app's configured client (base address, status check, headers) with the strict reading added.
  strict = createClient({ ...DioProvider.instance.client.defaults, ...JSON_BODY_OPTIONS });
  // Copying the defaults does not copy interceptors, so the new instance needs its own.
  installInterceptors(strict, {
    log: new LevelledLogger({ lineLength: 50, enabled: () => true }),
    session: () => null,
    loginRefused: () => {},
  });
  api = new Api(strict);
  stopObserving = LevelledLogger.observe((_level, message) => lines.push(message));
});

afterAll(() => stopObserving());

const HEALTH = 'api/sandbox/health';

/** A request either to the health path with a fault on it, or to the echoing endpoint. */
type Case = { path: string; fault?: Omit<FaultRule, 'path'> };
const faulted = (fault: Omit<FaultRule, 'path'>): Case => ({ path: HEALTH, fault });
const respond = (query: string): Case => ({ path: `api/sandbox/respond?${query}` });

async function fetchEnvelope(
  c: Case,
  convert: (json: unknown) => unknown = (json) => json,
): Promise<ApiResponse<unknown>> {
  // Armed right before the request and for one use, so it does not spill into a later case. The
  // rule's path takes a leading slash; the request's path has none.
  if (c.fault) live.sandbox.fault({ path: `/${HEALTH}`, times: 1, ...c.fault });
  return api.get(c.path, convert);
}

const summary = (r: ApiResponse<unknown>) => ({ errCode: r.errCode, msg: r.msg, data: r.data });

/** What JSON decoding says of a body: the text the failure must carry. */
function parseMessage(body: string): string {
  // The expected text comes from the running engine, since the wording of a SyntaxError varies
  // between engines. A body that does parse throws, so a badly chosen test body is noticed.
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${JSON.stringify(body)} parses`);
}

describe('a 2xx body that is not JSON fails the request', () => {
  // The two-blank body is the narrowest case: blank text passes through for 201 to 299, but at 200
  // a GET goes on to JSON.parse, which throws. With 201, {oops is not blank, so it is parsed and
  // fails as well.
  it.each<[string, Case, string]>([
    ['a cut-off JSON body', faulted({ malformed: true }), MALFORMED_BODY],
    ['an HTML error page sent as text/html with 200', faulted({ htmlPage: true }), HTML_PAGE_BODY],
    ['an empty 200 body labelled JSON', faulted({ emptyBody: true }), ''],
    ['a 200 body of blanks only', respond('raw=%20%20'), '  '],
    ['plain text that is not JSON', faulted({ status: 200, body: 'ok' }), 'ok'],
    ['a non-JSON body with 201', respond('status=201&raw=%7Boops'), '{oops'],
  ])("%s: the parse failure in the client's words, the conversion never called", async (_name, c) => {
    const convert = vi.fn((json: unknown) => json);
    const r = await fetchEnvelope(c, convert);
    expect(summary(r)).toEqual({ errCode: '500', msg: '数据解析失败', data: undefined });
    expect(r.isSuccess).toBe(false);
    expect(convert).not.toHaveBeenCalled();
  });

  it('rejects with the reply attached, and the interceptor logs it as a failure with a reply', async () => {
    live.sandbox.fault({ path: `/${HEALTH}`, times: 1, htmlPage: true });
    lines.length = 0;
    // With both handlers in one then, the failure raised for a resolved request is not caught by
    // the second handler and cannot be mistaken for the expected rejection.
    const error = await strict.get(HEALTH).then(
      () => expect.fail('resolved'),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(JsonBodyError);
    const failure = error as JsonBodyError;
    expect(failure.response?.status).toBe(200);
    expect(String(failure.response?.headers['content-type'])).toContain('text/html');
    // The transform threw before it could return a value to replace the data, so the reply still
    // holds the page as text.
    expect(failure.response?.data).toBe(HTML_PAGE_BODY);
    expect(failure.config.url).toBe(HEALTH);
    expect(failure.cause).toBeInstanceOf(SyntaxError);
    const message = parseMessage(HTML_PAGE_BODY);
    expect(lines).toContain(`❌ 200 ${HEALTH} | Error: ${message}`);
    expect(lines).toContain(`Unknown error: ${message}`);
  });
});

describe('a well-formed body reads as before', () => {
  // The byte-order mark case sends EF BB BF and then [1]; one leading character is dropped and [1]
  // is parsed. A body that is no envelope object becomes the data itself, with errCode the string
  // '0'.
  it.each<[string, Case, unknown]>([
    ['a JSON list', faulted({ status: 200, body: [1, 'a', { b: null }] }), [1, 'a', { b: null }]],
    ['a number', faulted({ status: 200, body: 5 }), 5],
    // Sent as text/plain: the content type is not what makes a body JSON.
    ['a JSON text labelled text/plain', faulted({ status: 200, body: '"abc"' }), 'abc'],
    ['a JSON text labelled JSON', respond('body=%22abc%22'), 'abc'],
    ['a body behind a byte-order mark', respond('raw=%EF%BB%BF%5B1%5D'), [1]],
  ])('%s goes whole to the conversion', async (_name, c, value) => {
    expect(summary(await fetchEnvelope(c))).toEqual({ errCode: '0', msg: '操作成功', data: value });
  });

  it("keeps the services' conversion failures their own", async () => {
    const r = await fetchEnvelope(faulted({ status: 200, body: [1] }), () => {
      throw new TypeError('not a list of users');
    });
    expect(summary(r)).toEqual({
      errCode: '500',
      msg: '数据解析失败',
      data: undefined,
    });
  });

  // toEqual tells 0 from '0': a success object keeps its numeric errCode, while a failure's 1
  // comes out as '1'. An empty msg gets a default text, and 'success' is kept.
  it.each<[string, Case, ReturnType<typeof summary>]>([
    [
      'a success object',
      faulted({ status: 200, body: { errCode: 0, msg: '', data: { a: 1 } } }),
      { errCode: 0, msg: '操作成功', data: { a: 1 } },
    ],
    [
      'a failure object',
      faulted({ status: 200, body: { errCode: 1, msg: '' } }),
      { errCode: '1', msg: '请求失败', data: undefined },
    ],
    [
      'the real endpoint',
      { path: HEALTH },
      { errCode: 0, msg: 'success', data: expect.objectContaining({ scenario: 'default' }) },
    ],
  ])('%s goes through the envelope rules', async (_name, c, expected) => {
    expect(summary(await fetchEnvelope(c))).toEqual(expected);
  });
});

describe('status rules come before the body', () => {
  // An empty 201 is handed on unparsed, so the status rule reports it. A 502 or 500 lies outside
  // 200 to 299, where text that does not parse is returned as it is instead of throwing.
  it.each<[string, Case, string, string]>([
    ['a 204 without a body', respond('status=204'), '204', 'HTTP错误: 204'],
    ['a 201 with an empty body', respond('status=201&raw='), '201', 'HTTP错误: 201'],
    ['a 304', respond('status=304'), '304', 'HTTP错误: 304'],
    // A refused status stays a refused status, whatever its body is.
    ['a 502 HTML page', respond('status=502&type=text%2Fhtml&raw=%3Chtml%3E'), '502', '网络错误: 502'],
    [
      'a 500 cut-off body',
      respond(`status=500&raw=${encodeURIComponent(MALFORMED_BODY)}`),
      '500',
      '服务器内部错误',
    ],
    ['a 400 with its JSON envelope', faulted({ status: 400 }), '400', '请求参数错误'],
  ])('%s', async (_name, c, code, msg) => {
    expect(summary(await fetchEnvelope(c))).toEqual({ errCode: code, msg, data: undefined });
  });

  it('still decodes the JSON body of a refused status for whoever reads it', async () => {
    live.sandbox.fault({ path: `/${HEALTH}`, times: 1, status: 400, body: { errCode: 400, msg: 'bad' } });
    // Were the request to resolve, error would be the reply itself, which has no response member,
    // and the next check would fail.
    const error = await strict.get(HEALTH).catch((e: { response?: { data: unknown } }) => e);
    expect((error as { response?: { data: unknown } }).response?.data).toEqual({ errCode: 400, msg: 'bad' });
  });
});

describe('requests that read the body their own way', () => {
  it('a HEAD reply has no body to parse', async () => {
    // The status is 200 and the body empty, which would fail a GET; readJsonBody lets it through
    // because the method is head.
    expect((await strict.head(HEALTH)).status).toBe(200);
  });

  it('a request asking for text gets the text as sent', async () => {
    live.sandbox.fault({ path: `/${HEALTH}`, times: 1, malformed: true });
    expect((await strict.get(HEALTH, { responseType: 'text' })).data).toBe(MALFORMED_BODY);
  });
});
