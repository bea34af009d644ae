/*
 * Checks what getReceivedParts sends and how it reads the reply, using an axios client whose
 * adapter records each request and answers from memory, so nothing reaches the network. A new fake
 * and a new service are made before each test. A test sets the reply if it needs one, calls the
 * service, then compares the recorded request or the returned envelope.
 */
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecyclePartService } from './recycle_part_service';

const BASE = 'https://api.recycle.test/';
const PATH = `${BASE}api/recycle/app/recyclePart/queryPickedPartsPage4OutWorker`;

interface Sent {
  method: string;
  url: string;
  params: unknown;
  body: unknown;
}

function fakeServer() {
  const sent: Sent[] = [];
  let reply: unknown = { errCode: 0, msg: '成功', data: { records: [] } };
  const client: AxiosInstance = axios.create({
    baseURL: BASE,
    // Only the adapter is replaced, so axios still builds the request and parses the reply itself;
    // that is why the reply goes out as JSON text.
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        url: axios.getUri(config),
        params: config.params,
        body: config.data,
      });
      return { data: JSON.stringify(reply), status: 200, statusText: '', headers: {}, config };
    },
  });
  return {
    client,
    sent,
    answer(body: unknown) {
      reply = body;
    },
  };
}

let server: ReturnType<typeof fakeServer>;
let api: RecyclePartService;

beforeEach(() => {
  server = fakeServer();
  api = new RecyclePartService(server.client);
});

describe('getReceivedParts', () => {
  it.each([
    ['a keyword with its spaces', 2, ' 水箱 ', ' 水箱 '],
    ['no keyword', 1, '', ''],
  ])('posts the page, 15 and %s in the address, no body', async (_name, page, keyword, sentKeyword) => {
    await api.getReceivedParts(page, keyword);
    expect(server.sent).toHaveLength(1);
    const [request] = server.sent;
    expect(request.method).toBe('POST');
    expect(request.body).toBeUndefined();
    expect(request.params).toEqual({ current: page, size: 15, keyWord: sentKeyword });
    const url = new URL(request.url);
    expect(`${url.origin}${url.pathname}`).toBe(PATH);
    // Reading the key back from the address shows that the spaces survive encoding. An absent key
    // would give null, so an empty keyword must still be sent.
    expect(url.searchParams.get('keyWord')).toBe(sentKeyword);
  });

  it('converts the page and returns the envelope as it came', async () => {
    server.answer({
      errCode: 0,
      msg: '查询成功',
      data: { current: 1, size: 15, total: 1, records: [{ id: 3 }] },
    });
    const reply = await api.getReceivedParts(1, '');
    expect([reply.isSuccess, reply.msg, reply.data?.records?.[0]?.id]).toEqual([true, '查询成功', '3']);
  });

  it.each([
    [
      'a business error',
      { errCode: 20004, msg: '仅回收外勤可以查看已收配件', data: null },
      '仅回收外勤可以查看已收配件',
    ],
    [
      'a counter sent as text',
      { errCode: 0, msg: '', data: { current: '1', records: [] } },
      /^数据解析失败$/,
    ],
  ])('%s is a failure with its message', async (_name, body, message) => {
    server.answer(body);
    const reply = await api.getReceivedParts(1, '');
    expect(reply.isSuccess).toBe(false);
    // A string needs only to be contained in the message, while the anchored pattern must match
    // all of it.
    expect(reply.msg).toMatch(message);
  });

  it('an error thrown on the way is the failure "-1" with the operation’s text', async () => {
    // Post is replaced on the service itself, so the rejection bypasses BaseService and
    // getReceivedParts has to catch it.
    vi.spyOn(api, 'post').mockRejectedValue(new Error('断开'));
    const reply = await api.getReceivedParts(1, '');
    expect([reply.errCode, reply.msg]).toEqual(['-1', '获取已收配件列表失败: Error: 断开']);
  });
});
