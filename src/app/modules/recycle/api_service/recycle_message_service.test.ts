import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { RecycleMessageService } from './recycle_message_service';

function serviceAnswering(answer: () => unknown) {
  const asked: Array<{ url: string; params: unknown }> = [];
  const client = {
    defaults: { baseURL: 'https://api.example.test/' },
    get: async (url: string, config?: { params?: unknown }) => {
      asked.push({ url, params: config?.params });
      return { status: 200, data: answer() };
    },
  } as unknown as AxiosInstance;
  return { service: new RecycleMessageService(client), asked };
}

describe('unread count', () => {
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
    expect({ errCode: reply.errCode, msg: reply.msg, data: reply.data }).toEqual({
      errCode: '0',
      msg: '获取成功',
      data: count,
    });
  });

  it.each<[string, unknown, string]>([
    ['data that is not an object', { errCode: 0, data: 5 }, '数据解析失败: '],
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
