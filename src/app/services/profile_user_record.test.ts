/*
 * Runs ProfileService through a real axios client whose adapter is replaced, so request building
 * and reply reading are exercised without a network. A test sets the reply first, calls the
 * service, then looks at the recorded requests or at the result. The server and the service are
 * rebuilt before each test, so neither recorded requests nor a set reply carries over. The cases
 * cover the user record, how its three readings differ on the same data, and the rename.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileService } from './profile_service';
import { ChangeNameRequest } from './user_record_reading';

const BASE = 'https://api.recycle.test/';

/**
 * One request as the adapter saw it; the body is the serialized JSON text, or undefined when
 * nothing was sent.
 */
interface Sent {
  method: string;
  url: string;
  body: string | undefined;
}

/** A client whose adapter records every request and answers the body the test set. */
function fakeServer() {
  const sent: Sent[] = [];
  // A success with an empty object, enough for tests that look only at the request.
  let reply: unknown = { errCode: 0, msg: '', data: {} };
  const client: AxiosInstance = axios.create({
    baseURL: BASE,
    adapter: async (config: InternalAxiosRequestConfig) => {
      // The adapter runs after axios has serialized the body, so `data` is text here; axios keeps
      // methods in lower case, hence the conversion.
      sent.push({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', body: config.data });
      // Sent as JSON text so that the client's own parsing runs. The status stays 200, which means
      // a failed reply in these tests comes from `errCode` or from reading the body.
      return { data: JSON.stringify(reply), status: 200, statusText: '', headers: {}, config };
    },
  });
  return {
    client,
    sent,
    // Replaces the whole body, for refusals and malformed replies; `answerData` wraps its argument
    // in a success. Either must be called before the request, since the adapter reads `reply` when
    // it runs.
    answer(body: unknown) {
      reply = body;
    },
    answerData(data: unknown) {
      reply = { errCode: 0, msg: '成功', data };
    },
  };
}

let server: ReturnType<typeof fakeServer>;
let api: ProfileService;

beforeEach(() => {
  server = fakeServer();
  api = new ProfileService(server.client);
});

describe('getUserRecord', () => {
  it('asks the API host for the record and reads every field', async () => {
    // `accType` and `id` arrive as numbers on purpose: the record must hold them as texts, 5005
    // becoming '5005'.
    server.answerData({
      accType: 1,
      avatar: 'a.png',
      id: 5005,
      name: '赵国强',
      orgName: '恒远汽配回收有限公司',
      orgStatus: '1',
      orgType: '10',
      phone: '13800000005',
      roleNameList: ['经理'],
      userType: '11',
    });
    const reply = await api.getUserRecord();
    expect(server.sent).toEqual([
      { method: 'GET', url: `${BASE}api/user/app/user/getInfo`, body: undefined },
    ]);
    expect(reply.isSuccess).toBe(true);
    expect(reply.data?.toJson()).toEqual({
      accType: '1',
      avatar: 'a.png',
      id: '5005',
      name: '赵国强',
      orgName: '恒远汽配回收有限公司',
      orgStatus: '1',
      orgType: '10',
      phone: '13800000005',
      roleNameList: ['经理'],
      userType: '11',
    });
  });

  it('takes missing keys as empty texts', async () => {
    server.answerData({ phone: '13800000005' });
    const reply = await api.getUserRecord();
    expect(reply.data).toMatchObject({
      name: '',
      avatar: '',
      orgName: '',
      userType: '',
      phone: '13800000005',
    });
  });

  // The third column only documents the reader's reason; the test body ignores it. The last row
  // marks the limit of the leniency: a number is accepted for `id` but not for `name`.
  it.each([
    ['a text', { errCode: 0, data: 'oops' }, 'FormatException: Unexpected string data: oops'],
    [
      'a list',
      { errCode: 0, data: [{ name: 'x' }] },
      'FormatException: Expected Map<String, dynamic>, got array',
    ],
    ['a number', { errCode: 0, data: 7 }, 'FormatException: Expected Map<String, dynamic>, got number'],
    ['a boolean', { errCode: 0, data: true }, 'FormatException: Expected Map<String, dynamic>, got boolean'],
    [
      'a bare text body',
      'down for maintenance',
      'FormatException: Unexpected string data: down for maintenance',
    ],
    ['a record with a number for its name', { errCode: 0, data: { name: 5 } }, 'TypeError: UserInfo.name'],
  ])('fails the reply when the data is %s', async (_name, body, _reason) => {
    server.answer(body);
    const reply = await api.getUserRecord();
    expect(reply.isSuccess).toBe(false);
    expect(reply.data).toBeUndefined();
    // The reader's reason goes to the log; the user reads the client's text.
    expect(reply.msg).toBe('数据解析失败');
  });

  it('passes a server refusal through with its message', async () => {
    server.answer({ errCode: 100005, msg: '用户不存在', data: null });
    const reply = await api.getUserRecord();
    // The numeric code comes back as the text '100005', and the server's message is kept rather
    // than replaced by the parsing text.
    expect([reply.isSuccess, reply.errCode, reply.msg]).toEqual([false, '100005', '用户不存在']);
  });
});

describe('the three readings of the user information', () => {
  // The order map, record, profile matters: the tests below destructure by position, and the
  // expected columns of the last table follow it.
  const readings = () => Promise.all([api.getUserInfoMap(), api.getUserRecord(), api.getUserInfo()]);
  const outcome = (reply: { isSuccess: boolean; msg: string }) => (reply.isSuccess ? 'read' : reply.msg);

  it('asks the same address for each', async () => {
    await readings();
    // The set folds the three requests into one entry, so this proves a shared address and method,
    // not the number of requests.
    expect(new Set(server.sent.map((sent) => `${sent.method} ${sent.url}`))).toEqual(
      new Set([`GET ${BASE}api/user/app/user/getInfo`]),
    );
  });

  it('hands the map over unchanged, keys the records do not know included', async () => {
    server.answerData({ userType: 11, name: '赵国强', extra: [1] });
    const [map, record] = await readings();
    expect(map.data).toEqual({ userType: 11, name: '赵国强', extra: [1] });
    // The same 11 stays a number in the map but becomes '11' in the record.
    expect(record.data?.userType).toBe('11');
  });

  // Map and record refuse what is not an object; the profile's own reading makes an empty record of it.
  it.each<[string, unknown, string, string, string]>([
    ['an object', { name: '赵国强' }, 'read', 'read', 'read'],
    ['a text', 'oops', '数据解析失败', '数据解析失败', 'read'],
    ['a list', [{ name: 'x' }], '数据解析失败', '数据解析失败', 'read'],
  ])('with data that is %s', async (_, data, map, record, profile) => {
    server.answerData(data);
    expect((await readings()).map(outcome)).toEqual([map, record, profile]);
  });
});

describe('changeName', () => {
  it('posts the name as the only key', async () => {
    server.answerData(true);
    await api.changeName(new ChangeNameRequest(' 李四 '));
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}api/user/app/user/changeName` });
    // Comparing the parsed body exactly rules out extra keys, and the surrounding spaces show that
    // the name is sent untrimmed.
    expect(JSON.parse(server.sent[0]!.body!)).toEqual({ name: ' 李四 ' });
  });

  // A whole number above zero counts as yes, so 7 does while -1 and 1.5 do not. Of the texts, '1'
  // and 'true' in the tested casings count, without trimming: ' true' is a no. Unrecognized values
  // give false rather than a failed reply.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [7, true],
    [0, false],
    [-1, false],
    [1.5, false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['0', false],
    ['yes', false],
    [' true', false],
    ['', false],
    [{}, false],
    [[true], false],
  ])('reads the data %j as %s', async (data, renamed) => {
    server.answerData(data);
    const reply = await api.changeName(new ChangeNameRequest('李四'));
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toBe(renamed);
  });

  it('leaves a success without data without a flag', async () => {
    server.answer({ errCode: 0, msg: '成功', data: null });
    const reply = await api.changeName(new ChangeNameRequest('李四'));
    // Null data leaves the flag undefined, not false, so a caller can tell a missing answer from a
    // no.
    expect([reply.isSuccess, reply.data]).toEqual([true, undefined]);
  });
});
