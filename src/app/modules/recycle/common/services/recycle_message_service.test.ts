/*
 * Tests the message service through fake clients that record each request and answer with a
 * prepared body. The first half covers the unread count, which puts its own code and message on
 * the reply; the second covers the inbox page and marking as read, which mostly hand the server's
 * envelope on. Both halves check that errors come back as failures and are not thrown.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { RecycleMessageService } from './recycle_message_service';

function serviceAnswering(answer: () => unknown) {
  const asked: Array<{ url: string; params: unknown }> = [];
  const client = {
    defaults: { baseURL: 'https://api.example.test/' },
    get: async (url: string, config?: { params?: unknown }) => {
      // The address is noted as the service passed it, before it is joined to the base address, so
      // the tests expect relative paths.
      asked.push({ url, params: config?.params });
      return { status: 200, data: answer() };
    },
  } as unknown as AxiosInstance;
  return { service: new RecycleMessageService(client), asked };
}

describe('unread count', () => {
  // The value is turned into text before it is checked. Thus 7 and '7' both give 7, while 7.5
  // becomes '7.5', which is not all digits and gives 0. A missing num also counts as 0 and not as
  // a failure.
  it.each<[string, unknown, number]>([
    ['a number', 7, 7],
    ['a text', '7', 7],
    ['a missing num', undefined, 0],
    ['null', null, 0],
    ['a text that is no number', 'seven', 0],
    ['a decimal', 7.5, 0],
  ])('"num" as %s gives %i', async (_name, num, count) => {
    const { service, asked } = serviceAnswering(() => ({ errCode: 0, msg: '', data: { num } }));
    const reply = await service.getUnreadMessageCount();
    expect(asked).toEqual([{ url: 'api/user/app/org/message/getUnreadMessageCount', params: undefined }]);
    // The server sent an empty message; the success text comes from the service, which builds a
    // new envelope.
    expect({ errCode: reply.errCode, msg: reply.msg, data: reply.data }).toEqual({
      errCode: '0',
      msg: '获取成功',
      data: count,
    });
  });

  // The server's code is replaced but its message is kept: errCode 10 comes back as '-1' with
  // '没有权限'. A success without data has no count to read, so it fails in the same way.
  it.each<[string, unknown, string]>([
    ['data that is not an object', { errCode: 0, data: 5 }, '数据解析失败'],
    ['a failed reply', { errCode: 10, msg: '没有权限' }, '没有权限'],
    ['a success without data', { errCode: 0, msg: '空' }, '空'],
  ])('%s gives a failure with the code "-1"', async (_name, body, msg) => {
    const { service } = serviceAnswering(() => body);
    const reply = await service.getUnreadMessageCount();
    expect(reply.errCode).toBe('-1');
    expect(reply.msg.startsWith(msg)).toBe(true);
    expect(reply.data).toBeUndefined();
  });

  it('never throws: an error inside becomes a failure', async () => {
    const service = new RecycleMessageService({
      // Throws at once where a real client would return a rejected promise, so this path has to be
      // caught too.
      get: () => {
        throw new Error('broken client');
      },
    } as unknown as AxiosInstance);
    // BaseService already turns a thrown request into its own failure; the code is still "-1".
    const reply = await service.getUnreadMessageCount();
    expect(reply.errCode).toBe('-1');
    expect(reply.isSuccess).toBe(false);
  });
});

/** A client answering every GET and POST with `answer(url)`, recording what was sent. */
function serviceReplying(answer: (url: string) => unknown) {
  const asked: Array<{ method: string; url: string; params?: unknown; body?: unknown }> = [];
  const client = {
    defaults: { baseURL: 'https://api.example.test/' },
    get: async (url: string, config?: { params?: unknown }) => {
      asked.push({ method: 'GET', url, params: config?.params });
      return { status: 200, data: answer(url) };
    },
    post: async (url: string, body: unknown) => {
      asked.push({ method: 'POST', url, body });
      return { status: 200, data: answer(url) };
    },
  } as unknown as AxiosInstance;
  return { service: new RecycleMessageService(client), asked };
}

/**
 * The second of two pages: 31 messages at 30 a page leave one record for it.
 */
const PAGE = {
  current: 2,
  size: 30,
  total: 31,
  pages: 2,
  records: [{ id: 7, title: '新回收单', status: true }],
};

describe('message pages', () => {
  it('asks for the page counted from 1 with the size "30" and converts its records', async () => {
    const { service, asked } = serviceReplying(() => ({ errCode: 0, msg: '', data: PAGE }));
    const reply = await service.getMessageList(2);
    // The page number goes as a number and the size as text, and toEqual tells 30 from '30'.
    expect(asked).toEqual([
      {
        method: 'GET',
        url: 'api/user/app/org/message/getUserMessagePage',
        params: { current: 2, size: '30' },
      },
    ]);
    expect(reply.isSuccess).toBe(true);
    expect(reply.data?.records.map((m) => [m.id, m.title, m.status])).toEqual([[7, '新回收单', true]]);
  });

  // None of these may look like an empty inbox.
  it.each<[string, unknown, string]>([
    ['a refused reply', { errCode: 10, msg: '没有权限', data: null }, '没有权限'],
    ['data that is not an object', { errCode: 0, data: 5 }, '数据解析失败'],
    ['read flags as numbers', { errCode: 0, data: { records: [{ id: 1, status: 0 }] } }, '数据解析失败'],
    ['a success without data', { errCode: 0, msg: '成功' }, '获取消息列表失败: '],
  ])('%s is a failure', async (_name, body, msg) => {
    const { service } = serviceReplying(() => body);
    const reply = await service.getMessageList(1);
    expect(reply.isSuccess).toBe(false);
    // In the last row the server's '成功' must not come through, since the service puts its own
    // failure text in its place.
    expect(reply.msg.startsWith(msg)).toBe(true);
  });
});

describe('marking read', () => {
  // The envelope's success and the flag in `data` are separate: false or the number 1 gives a
  // successful reply holding false. Only true and the text 'true' among these rows count as
  // marked.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', true],
    ['a number', 1, false],
  ])('one message: data %s reads as %s; the id goes as a text', async (_name, data, marked) => {
    const { service, asked } = serviceReplying(() => ({ errCode: 0, msg: '', data }));
    const reply = await service.markMessageAsRead(9001);
    expect(asked).toEqual([
      { method: 'POST', url: 'api/user/web/org/message/markMessageHaveRead', body: { id: '9001' } },
    ]);
    expect([reply.isSuccess, reply.data]).toEqual([true, marked]);
  });

  it('all messages: an empty object as body; a refusal comes back as sent', async () => {
    const { service, asked } = serviceReplying(() => ({ errCode: 20004, msg: '无权操作', data: null }));
    const reply = await service.markAllMessagesAsRead();
    expect(asked).toEqual([
      { method: 'POST', url: 'api/user/web/org/message/markAllMessageHaveRead', body: {} },
    ]);
    // Unlike the unread count, a refusal here keeps the server's code, 20004, as text; '-1' is
    // left for errors caught in the service.
    expect([reply.errCode, reply.msg, reply.data]).toEqual(['20004', '无权操作', undefined]);
  });

  // Each row carries its call as a function, so both methods meet the same broken client.
  it.each([
    ['one', (s: RecycleMessageService) => s.markMessageAsRead(1)],
    ['all', (s: RecycleMessageService) => s.markAllMessagesAsRead()],
  ])('%s: an error inside becomes a failure, never a throw', async (_name, mark) => {
    const service = new RecycleMessageService({
      post: () => {
        throw new Error('broken client');
      },
    } as unknown as AxiosInstance);
    const reply = await mark(service);
    expect(reply.isSuccess).toBe(false);
  });
});
