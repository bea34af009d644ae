/*
 * Runs a list load, a detail load and a form submission into one failure each and checks the text
 * the user gets. Each row of FAULTS queues a fault that is used up by the first request, so the
 * second attempt on the same screen object shows whether it recovers. The three paths report
 * differently: the list through `failure`, the detail through the error view plus a banner, the
 * form through its own state plus a banner. Banners, message gates and the client's time-out are
 * shared by all cases, so they are set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../sandbox/faults';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { setUpLiveApi } from '../../../test_setup/live_api_fixture';
import { DioProvider } from '../../data/providers/network/dio_provider';
import { PagedListController, pageOutcomeOf } from '../paged_list/paged_list_controller';
import { QoNotification } from '../utils/qo_notification';
import { BaseService } from './base_service';
import { BaseViewModel, OperationState } from './base_view_model';

// One list, one detail and one form of a screen, through the real client against the sandbox.
const PATH = 'api/sandbox/respond';

interface Order {
  id: number;
  name: string;
}

/**
 * Throws on a wrong type instead of converting, so a reply with id '7' counts as unreadable and
 * not as order 7.
 */
function readOrder(json: unknown): Order {
  const { id, name } = json as Record<string, unknown>;
  if (typeof id !== 'number' || typeof name !== 'string') throw new TypeError('Order.id must be a number');
  return { id, name };
}

/**
 * Needs `records` to be a list: the wrong-type fault sends {} there and fails here.
 */
function readPage(json: unknown): { records: Order[]; total: number } {
  const { records, total } = json as Record<string, unknown>;
  if (!Array.isArray(records)) throw new TypeError('records must be a list');
  return { records: records.map(readOrder), total: Number(total) };
}

class OrderService extends BaseService {
  page() {
    // The request carries the reply it wants back, so with no fault queued the list receives
    // ORDER. ORDER is declared further down, which works because it is read when the method runs.
    return this.post(PATH, readPage, {
      data: { reply: { errCode: 0, data: { records: [ORDER], total: 1 } } },
    });
  }
  detail() {
    return this.post(PATH, readOrder, { data: { reply: { errCode: 0, data: ORDER } } });
  }
  save() {
    // Any data other than true reads as false without throwing. That is why null data and a wrong
    // type give the form '保存失败' while the two loads give '数据解析失败'.
    return this.post(PATH, (json) => json === true, { data: { reply: { errCode: 0, data: true } } });
  }
}

const ORDER = { id: 7, name: '回收单7' };

class OrderScreen extends BaseViewModel {
  readonly api = new OrderService();
  readonly list = new PagedListController<Order>({
    pageSize: 10,
    fetchPage: async () => pageOutcomeOf(await this.api.page(), (page) => page),
  });
  /**
   * The form has a state of its own, so its failure is read from `saving.error` and not from the
   * screen's `errorMessage`.
   */
  readonly saving = new OperationState();
  detail: Order | null = null;

  override async loadInitialData() {
    const order = await this.handleAsyncOperation(this.api.detail());
    // A failed load yields nothing to store, so `detail` keeps its earlier value.
    if (order) this.detail = order;
  }

  save() {
    return this.runConfirmedOperation(() => this.api.save(), {
      state: this.saving,
      failureMessage: '保存失败',
    });
  }
}

const live = setUpLiveApi();
const notices = () => overlayHost.banners.map((b) => b.message);
let timeout: number | undefined;

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  // Read before the override below, so that afterEach can put the client's own value back. With
  // 300 ms allowed, the row that delays its reply by 1000 ms runs into the time-out.
  timeout = DioProvider.instance.client.defaults.timeout;
  // A hang is judged by the client's time-out; a short one keeps the table quick.
  DioProvider.instance.client.defaults.timeout = 300;
});

afterEach(() => {
  DioProvider.instance.client.defaults.timeout = timeout;
});

// The fault, what a load says, and what the form says (a reply without a true answer is the form's own text).
const FAULTS: [string, Omit<FaultRule, 'path'>, string, string?][] = [
  ['invalid JSON', { malformed: true }, '数据解析失败'],
  ['an HTML page', { htmlPage: true }, '数据解析失败'],
  [
    'null data',
    { status: 200, body: { errCode: 0, msg: 'success', data: null } },
    '数据解析失败',
    '保存失败',
  ],
  [
    'a wrong type',
    { status: 200, body: { errCode: 0, data: { id: '7', records: {} } } },
    '数据解析失败',
    '保存失败',
  ],
  ['a 500', { status: 500, body: { message: 'NullPointerException' } }, '服务器内部错误'],
  ['a time-out', { delayMs: 1000 }, '接收超时'],
  ['a dropped connection', { drop: true }, '网络连接失败'],
];

describe('a load or a submission that fails', () => {
  it.each(FAULTS)('%s: the list says so, then loads once the fault is gone', async (_, fault, text) => {
    const screen = new OrderScreen();
    // PATH has no leading slash but the fault rule is given one. `times: 1` lets the refresh below
    // through.
    live.sandbox.fault({ path: `/${PATH}`, times: 1, ...fault });
    await screen.list.reload();
    expect([screen.list.items.length, screen.list.failure]).toEqual([0, text]);
    await screen.list.refresh();
    expect([screen.list.items, screen.list.failure]).toEqual([[ORDER], null]);
  });

  it.each(FAULTS)('%s: the detail shows the error view, and "重试" loads it', async (_, fault, text) => {
    const screen = new OrderScreen();
    live.sandbox.fault({ path: `/${PATH}`, times: 1, ...fault });
    await screen.loadInitialData();
    expect([screen.hasError, screen.errorMessage, notices()]).toEqual([true, text, [text]]);
    screen.retry();
    // `retry()` is not awaited here, so the result is polled for.
    await expect.poll(() => screen.detail).toEqual(ORDER);
    expect(screen.hasError).toBe(false);
  });

  it.each(FAULTS)('%s: the form says why and a second tap submits again', async (_, fault, text, own) => {
    const screen = new OrderScreen();
    live.sandbox.fault({ path: `/${PATH}`, times: 1, ...fault });
    // Rows without a fourth entry expect the same text from the form as from a load.
    const expected = own ?? text;
    expect(await screen.save()).toBe(false);
    expect([screen.saving.error, notices()]).toEqual([expected, [expected]]);
    // True here also shows that the failed first run does not leave the form blocked.
    expect(await screen.save()).toBe(true);
  });
});
