/*
 * Pins down how replies and client errors become `ApiResponse` envelopes. The first groups feed
 * hand-made replies and Axios errors straight into `_handleResponse` and `_handleError`, then
 * compare code, message, data and success flag with tables of expected values. A further group
 * checks the envelope class by itself. The last group sends real requests through the same service
 * to a live sandbox, with generated bodies and injected faults, and expects an envelope back
 * instead of an exception. The tests share one service instance, except the one that needs a
 * broken client.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { ApiResponse } from '../models/api_response';
import { BaseService } from './base_service';

class TestService extends BaseService {}

const service = new TestService();
/**
 * Passes the payload through untouched, so the expected data in a table row is exactly what the
 * envelope handling handed to the reader.
 */
const identity = (json: unknown) => json;
/**
 * Serves two purposes: it forces the conversion-failure path, and where a success is still
 * expected it proves that the conversion was never called.
 */
const failing = () => {
  throw new Error('bad shape');
};

function reply(status: number, data: unknown) {
  return service._handleResponse({ status, data }, identity);
}

/**
 * Leaves the timestamp out, since `reply` has no control over it and an exact comparison would
 * otherwise depend on the clock.
 */
function summary(r: ApiResponse<unknown>) {
  return { errCode: r.errCode, msg: r.msg, data: r.data, isSuccess: r.isSuccess };
}

// Each row holds a label, the HTTP status, the body, then the expected code, message, data and
// success flag. Success codes keep the type they arrived with, while failure codes come back as
// text: `errCode: 0` stays the number 0, but `errCode: 1` becomes '1', and a body with no code key
// gives the text 'null'.
describe('reading a reply into an envelope', () => {
  it.each([
    [
      'errCode 0, empty msg, object data',
      200,
      { errCode: 0, msg: '', data: { a: 1 } },
      0,
      '操作成功',
      { a: 1 },
      true,
    ],
    [
      'code "200", message, null data',
      200,
      { code: '200', message: 'ok', data: null },
      '200',
      'ok',
      undefined,
      true,
    ],
    ['errCode 200 with a number', 200, { errCode: 200, data: 5 }, 200, '操作成功', 5, true],
    ['status key as the code', 200, { status: 0, msg: 'fine', data: [1] }, 0, 'fine', [1], true],
    ['a failure code without msg', 200, { errCode: 1, msg: '' }, '1', '请求失败', undefined, false],
    [
      'a failure code with msg',
      200,
      { errCode: 'E42', msg: '参数不对' },
      'E42',
      '参数不对',
      undefined,
      false,
    ],
    ['no code key at all', 200, { msg: 'x', data: {} }, 'null', 'x', undefined, false],
    [
      'a success wrapping an error',
      200,
      { errCode: 0, data: { error: 'x', status: 403 } },
      '403',
      'x',
      undefined,
      false,
    ],
    [
      'an error object prefers its message',
      200,
      { errCode: 0, data: { error: 'e', message: 'm', status: 500 } },
      '500',
      'm',
      undefined,
      false,
    ],
    // Whatever status the error object carries, it is never a success.
    [
      'an error object with status 0',
      200,
      { errCode: 0, data: { error: 'denied', status: 0 } },
      '0',
      'denied',
      undefined,
      false,
    ],
    [
      'an error object with status 200',
      200,
      { code: 200, data: { error: '', status: 200 } },
      '200',
      '请求失败',
      undefined,
      false,
    ],
    ['status 204', 204, { errCode: 0, data: {} }, '204', 'HTTP错误: 204', undefined, false],
    ['status 201', 201, { errCode: 0, data: {} }, '201', 'HTTP错误: 201', undefined, false],
    ['a list body goes whole to the conversion', 200, [1, 2], '0', '操作成功', [1, 2], true],
    ['a text body goes whole to the conversion', 200, 'plain', '0', '操作成功', 'plain', true],
    ['msg wins over message', 200, { errCode: 0, msg: 'a', message: 'b', data: 1 }, 0, 'a', 1, true],
  ])('%s', (_label, status, body, errCode, msg, data, isSuccess) => {
    // `toEqual` tells 0 from '0', so the code's type is checked too, but it treats an undefined
    // `data` like an absent one.
    expect(summary(reply(status, body))).toEqual({ errCode, msg, data, isSuccess });
  });

  // The text names a field on purpose: if it leaked into the envelope's message, the comparison
  // below would fail.
  const typeError = () => {
    throw new TypeError('UserInfo.name must be a text');
  };
  it.each([
    ['an object body, a throwing reader', { errCode: 0, data: { a: 1 } }, failing],
    ['a list body, a throwing reader', [1], failing],
    ['a record reader failing on a wrong type', { errCode: 0, data: { name: 5 } }, typeError],
    ['a list reader given a text', { errCode: 0, data: 'x' }, typeError],
  ])("reports %s as the parse failure, without the reader's own text", (_label, data, reader) => {
    // `data` is the whole HTTP body here, not the envelope's inner data. The expected '500' comes
    // from the failed conversion, although the HTTP status is 200.
    const r = service._handleResponse({ status: 200, data }, reader);
    expect([r.errCode, r.msg, r.isSuccess]).toEqual(['500', '数据解析失败', false]);
  });

  it("reports an exception outside the reply in its own words, not the runtime's", async () => {
    // The stub throws synchronously, before any promise exists, so the failure carries neither a
    // reply nor an Axios error. The cast to `never` lets an object with a single method stand in
    // for the full client.
    const broken = new TestService({
      get: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'get')");
      },
    } as never);
    const r = await broken.get('api/x', identity);
    expect([r.errCode, r.msg]).toEqual(['500', '未知错误']);
  });

  it('does not call the conversion for a success without data', () => {
    // The throwing reader is the check itself: had it run, the code would be '500' instead of the
    // original '0'.
    const r = service._handleResponse({ status: 200, data: { errCode: '0', msg: '' } }, failing);
    expect(summary(r)).toEqual({ errCode: '0', msg: '操作成功', data: undefined, isSuccess: true });
  });
});

function axiosFailure(code: string | undefined, status?: number, message = 'boom') {
  const config = { headers: new AxiosHeaders() } as never;
  // Without a status the error has no response, as when a request dies before any answer. With
  // one, the status must decide the outcome: 500 and 502 share the code ERR_BAD_RESPONSE but
  // expect different messages.
  const response = status === undefined ? undefined : ({ status, data: {}, headers: {}, config } as never);
  return new AxiosError(message, code, config, undefined, response);
}

describe('client failures', () => {
  it.each([
    ['a time-out', axiosFailure('ECONNABORTED'), 'TIMEOUT', '接收超时'],
    ['a clarified time-out', axiosFailure('ETIMEDOUT'), 'TIMEOUT', '接收超时'],
    ['no network', axiosFailure('ERR_NETWORK'), 'NETWORK_ERROR', '网络连接失败'],
    ['a refused connection', axiosFailure('ECONNREFUSED'), 'NETWORK_ERROR', '网络连接失败'],
    [
      'a bad certificate',
      axiosFailure('CERT_HAS_EXPIRED', undefined, 'expired'),
      'UNKNOWN',
      '网络异常: expired',
    ],
    ['a cancellation', new CanceledError(), 'CANCELLED', '请求已取消'],
    ['status 400', axiosFailure('ERR_BAD_REQUEST', 400), '400', '请求参数错误'],
    ['status 401', axiosFailure('ERR_BAD_REQUEST', 401), '401', '未授权，请重新登录'],
    ['status 403', axiosFailure('ERR_BAD_REQUEST', 403), '403', '禁止访问'],
    ['status 404', axiosFailure('ERR_BAD_REQUEST', 404), '404', '请求地址不存在'],
    ['status 500', axiosFailure('ERR_BAD_RESPONSE', 500), '500', '服务器内部错误'],
    ['status 502', axiosFailure('ERR_BAD_RESPONSE', 502), '502', '网络错误: 502'],
    ['anything else', axiosFailure('ERR_SOMETHING', undefined, 'odd'), 'UNKNOWN', '网络异常: odd'],
  ])('%s', (_label, error, errCode, msg) => {
    const r = service._handleError(error);
    expect([r.errCode, r.msg, r.isSuccess]).toEqual([errCode, msg, false]);
  });
});

describe('ApiResponse', () => {
  it.each([
    [0, true],
    [200, true],
    ['0', true],
    ['200', true],
    [1, false],
    ['00', false],
    ['success', false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('isSuccess of %j is %s', (code, expected) => {
    // The match is exact rather than numeric or truthy, so '00' and `true` both count as failures.
    expect(new ApiResponse(code, '', undefined, 0).isSuccess).toBe(expected);
  });

  it('maps data, keeps the time, and reports a throwing conversion', () => {
    const r = new ApiResponse(0, 'ok', 2, 1234);
    expect(summary(r.map((n) => n * 10))).toEqual({ errCode: 0, msg: 'ok', data: 20, isSuccess: true });
    // A failed conversion replaces the code and message but keeps the original time, 1234.
    const broken = r.map(failing);
    expect([broken.errCode, broken.msg, broken.timestamp]).toEqual(['500', '数据转换失败', 1234]);
    // With no data there is nothing to convert, so the throwing function is skipped and the code 0
    // survives.
    const empty = new ApiResponse<number>(0, 'ok', undefined, 9).map(failing);
    expect([empty.errCode, empty.data, empty.timestamp]).toEqual([0, undefined, 9]);
    expect(ApiResponse.failure<number>('E', 'no').map((n) => n).isSuccess).toBe(false);
  });

  it('has its JSON and text forms', () => {
    const r = new ApiResponse(0, 'ok', { a: 1 }, 5);
    expect(r.toJson()).toEqual({ errCode: 0, msg: 'ok', data: { a: 1 }, timestamp: 5 });
    // The text form labels the message `message`, where the JSON form uses `msg`, and it omits the
    // timestamp.
    expect(r.toString()).toBe('ApiResponse{errCode: 0, message: ok, data: {"a":1}}');
    expect(ApiResponse.success('x').errCode).toBe('0');
    expect(ApiResponse.success('x').msg).toBe('操作成功');
  });
});

describe('requests against the sandbox never throw', () => {
  const live = setUpLiveApi();
  const _client = DioProvider.instance.client;

  const json = fc.jsonValue({ maxDepth: 3 });
  // Purely random JSON would rarely contain the envelope's keys, so the second shape supplies
  // them, mixing known codes with arbitrary values and sometimes nesting an `error` and `status`
  // pair inside the data.
  const body = fc.oneof(
    json,
    fc.record({
      errCode: fc.oneof(fc.constantFrom(0, '0', 200, '200', 100, 'E1', null), json),
      msg: fc.oneof(fc.string(), json),
      data: fc.oneof(json, fc.record({ error: json, status: json })),
    }),
  );
  const status = fc.constantFrom(200, 201, 204, 304, 400, 401, 403, 404, 500, 502);

  it('turns any status and JSON body into an envelope with a text message', async () => {
    // The property is asynchronous, so its promise must be awaited; otherwise the test could end
    // before a counterexample was reported.
    await fc.assert(
      fc.asyncProperty(status, body, fc.boolean(), async (code, reply, convertThrows) => {
        // The status travels in the query and the wanted body inside the request, so each
        // generated case needs no sandbox setup.
        const path = `api/sandbox/respond?status=${code}`;
        const r = await service.post(path, convertThrows ? failing : identity, { data: { reply } });
        expect(r).toBeInstanceOf(ApiResponse);
        expect(typeof r.msg).toBe('string');
        // The implication runs one way only: a 200 may still be a failure, for example with the
        // code 'E1' or a throwing reader.
        if (r.isSuccess) expect(code).toBe(200);
      }),
      { numRuns: 120 },
    );
  });

  it('turns a malformed body (a failure to read it) and a dropped connection into failures', async () => {
    // Each fault is registered before its request and has its own path, so the three cases can't
    // affect one another.
    live.sandbox.fault({ path: '/api/sandbox/broken', malformed: true });
    const malformed = await service.get('api/sandbox/broken', failing);
    expect([malformed.errCode, malformed.msg, malformed.isSuccess]).toEqual(['500', '数据解析失败', false]);
    live.sandbox.fault({ path: '/api/sandbox/page', htmlPage: true });
    // `identity` can't throw, so this parse failure must come from the page itself and not from
    // the conversion.
    const page = await service.get('api/sandbox/page', identity);
    expect([page.errCode, page.msg]).toEqual(['500', '数据解析失败']);
    live.sandbox.fault({ path: '/api/sandbox/dropped', drop: true });
    const dropped = await service.get('api/sandbox/dropped', identity);
    expect([dropped.errCode, dropped.msg]).toEqual(['NETWORK_ERROR', '网络连接失败']);
  });
});
