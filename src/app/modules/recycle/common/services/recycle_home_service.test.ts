/*
 * Pins down how role codes and home counters are read, then how RecycleHomeService fetches them.
 * The role and record tests call the models directly. The service tests use a fake client that
 * notes each address, together with a finder for the message service that either throws or returns
 * a prepared object.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../../common/models/api_response';
import {
  ManagerIndexCount,
  OutWorkerIndexCount,
  RecycleUserType,
  RecycleUserTypeExtension,
  StoreIndexCount,
} from '../models/recycle_home_models';
import { RecycleHomeService } from './recycle_home_service';
import type { RecycleMessageService } from './recycle_message_service';

const BASE = 'https://api.example.test/';

/** A client that answers every GET with the given body and notes the addresses asked. */
function clientAnswering(body: unknown) {
  const asked: string[] = [];
  // Only the members needed here exist: `get`, and the base address from which the service builds
  // its full addresses. A POST through this client would fail.
  const client = {
    defaults: { baseURL: BASE },
    get: vi.fn(async (url: string) => {
      asked.push(url);
      return { status: 200, data: body };
    }),
  } as unknown as AxiosInstance;
  return { client, asked };
}

/**
 * Serves the tests that need no messages as well: had a counter call used the finder, this error
 * would surface there.
 */
const noMessages = () => {
  throw new Error('RecycleMessageService is not registered');
};

describe('roles', () => {
  // The stored code must match exactly. ' 11' and '11 ' are not trimmed and '011' is not read as a
  // number, so all three are unknown, as are null and undefined.
  it.each<[unknown, RecycleUserType]>([
    ['11', RecycleUserType.manager],
    ['10', RecycleUserType.store],
    ['9', RecycleUserType.outworker],
    [' 11', RecycleUserType.unknown],
    ['011', RecycleUserType.unknown],
    ['11 ', RecycleUserType.unknown],
    ['', RecycleUserType.unknown],
    [null, RecycleUserType.unknown],
    [undefined, RecycleUserType.unknown],
  ])('%j is %s', (stored, role) => {
    expect(RecycleUserTypeExtension.fromString(stored as string | null | undefined)).toBe(role);
  });

  it.each<[RecycleUserType, string, string, string]>([
    [RecycleUserType.manager, '回收经理', '11', 'RecycleUserType.manager'],
    [RecycleUserType.store, '仓库管理员', '10', 'RecycleUserType.store'],
    [RecycleUserType.outworker, '外勤人员', '9', 'RecycleUserType.outworker'],
    [RecycleUserType.unknown, '未知角色', 'unknown', 'RecycleUserType.unknown'],
  ])('%s reads "%s" with the code "%s"', (role, display, code, text) => {
    expect(RecycleUserTypeExtension.displayName(role)).toBe(display);
    expect(RecycleUserTypeExtension.code(role)).toBe(code);
    expect(RecycleUserTypeExtension.textOf(role)).toBe(text);
  });
});

describe('counter records', () => {
  // The flag depends on the text, not on a numeric value: it is false just for '0'. The number 0
  // and null both become '0' and leave it false, while '0.0', '00' and even the empty text make it
  // true.
  it.each<[string, unknown, string, boolean]>([
    ['the number 0', 0, '0', false],
    ['the number 3', 3, '3', true],
    ['the text "0.0"', '0.0', '0.0', true],
    ['the text "00"', '00', '00', true],
    ['an empty text', '', '', true],
    ['true', true, 'true', true],
    ['null', null, '0', false],
  ])('orderException as %s', (_name, value, text, open) => {
    const counters = ManagerIndexCount.fromJson({ orderException: value });
    expect(counters.orderException).toBe(text);
    expect(counters.hasOrderException).toBe(open);
    expect(OutWorkerIndexCount.fromJson({ orderException: value }).hasOrderException).toBe(open);
  });

  it('only orderException 0 gives "0" everywhere', () => {
    const counters = ManagerIndexCount.fromJson({ orderException: 0 });
    // One counter is sent and the other nine are absent, yet all ten must be written as '0'.
    expect(Object.values(counters.toJson())).toEqual(Array(10).fill('0'));
    expect([
      counters.hasOrderException,
      counters.hasPartPickException,
      counters.hasPartInBoundException,
    ]).toEqual([false, false, false]);
  });

  it.each([
    [
      'manager',
      ManagerIndexCount,
      [
        'exceptInBound',
        'highValue',
        'inBoundedToday',
        'orderException',
        'partInBoundException',
        'partPickException',
        'processing',
        'urgent',
        'unClosed',
        'waitInBound',
      ],
    ],
    ['store', StoreIndexCount, ['inBounded', 'unMatch', 'waitInBound']],
    [
      'out-worker',
      OutWorkerIndexCount,
      ['highValue', 'orderException', 'partException', 'processing', 'urgent', 'unClosed'],
    ],
  ] as const)('%s: an empty map writes every key with "0", a full one round-trips', (_name, Model, keys) => {
    expect(Model.fromJson({}).toJson()).toEqual(Object.fromEntries(keys.map((k) => [k, '0'])));
    // Each key gets a different number, so two swapped fields would show. For the store, inBounded
    // 1, unMatch 2 and waitInBound 3 must come back as '1', '2' and '3' under the same keys.
    const full = Object.fromEntries(keys.map((k, i) => [k, i + 1]));
    expect(Model.fromJson(full).toJson()).toEqual(Object.fromEntries(keys.map((k, i) => [k, String(i + 1)])));
  });

  it('a copy changes one counter and leaves the original as it was', () => {
    const original = ManagerIndexCount.fromJson({ partInBoundException: 3, urgent: 1 });
    const copy = original.copyWith({ partInBoundException: '5' });
    // Spreading the original's map first means that the untouched counters, such as urgent with
    // '1', must match too.
    expect(copy.toJson()).toEqual({ ...original.toJson(), partInBoundException: '5' });
    expect(original.partInBoundException).toBe('3');
  });
});

describe('RecycleHomeService', () => {
  it.each([
    ['getManagerData', 'api/recycle/app/recyclePart/managerIndexCount', ManagerIndexCount],
    ['getStoreData', 'api/recycle/app/recyclePart/wareHouseIndexCount', StoreIndexCount],
    ['getOutworkerData', 'api/recycle/app/recyclePart/outWorkerIndexCount', OutWorkerIndexCount],
  ] as const)('%s asks the full address of %s and reads its record', async (method, path, Model) => {
    // The same reply serves all three roles, though their records differ: the store has no urgent
    // and the out-worker no waitInBound. A key unknown to a record must not make the reply fail.
    const { client, asked } = clientAnswering({ errCode: 0, msg: '', data: { urgent: 2, waitInBound: '7' } });
    const reply = await new RecycleHomeService(client, noMessages)[method]();
    expect(asked).toEqual([`${BASE}${path}`]);
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toBeInstanceOf(Model);
    expect(reply.data).toEqual(Model.fromJson({ urgent: 2, waitInBound: '7' }));
  });

  // Both rows end in '500' by different ways. The list under `data` fails the conversion, which
  // sets that code itself, while the second row's 500 is the server's number turned into text.
  it.each<[string, unknown, string, string]>([
    ['data that is not an object', { errCode: 0, data: [1, 2] }, '500', '数据解析失败'],
    ['a failed reply', { errCode: 500, msg: '服务繁忙' }, '500', '服务繁忙'],
  ])('%s gives a failure without counters', async (_name, body, code, msg) => {
    const { client } = clientAnswering(body);
    const reply = await new RecycleHomeService(client, noMessages).getManagerData();
    expect(reply.isSuccess).toBe(false);
    expect(reply.errCode).toBe(code);
    expect(reply.msg.startsWith(msg)).toBe(true);
    expect(reply.data).toBeUndefined();
  });

  it('the unread count is the registered message service’s reply, unchanged', async () => {
    const answer = ApiResponse.success(4, '获取成功');
    const messages = { getUnreadMessageCount: async () => answer } as unknown as RecycleMessageService;
    const { client, asked } = clientAnswering({});
    // toBe asks for the very same object, so the envelope may not be rebuilt around the 4. The
    // empty list of addresses shows that the home service sent no request of its own.
    expect(await new RecycleHomeService(client, () => messages).getUnreadMessageCount()).toBe(answer);
    expect(asked).toEqual([]);
  });

  it('without a registered message service the unread count throws', () => {
    const { client } = clientAnswering({});
    // The call sits inside a function because the error is thrown at once, before there is a
    // promise that could reject.
    expect(() => new RecycleHomeService(client, noMessages).getUnreadMessageCount()).toThrow(
      /not registered/,
    );
  });
});
