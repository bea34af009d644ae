/*
 * Runs the three log screens (tabbed, part, whole order) through the real navigator and their
 * route modules, with only the data service replaced. A test opens a screen with route arguments,
 * checks which request was made, answers it by hand and then reads the page. Because replies wait
 * for the test, the states before, between and after them can be checked, as can replies that come
 * out of order. Refusals are collected in notices, while thrown loads are read from the overlay
 * host's top messages.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import type { RouteModule } from '../../../../platform/navigation/route';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { colors } from '../../../common/theme/tokens';
import { QoImagePreview } from '../../../common/utils/qo_image_preview';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { ExceptionModel } from '../common/models/recycle_detail_models';
import { AbnormalFeedbackService } from '../common/services/abnormal_feedback_service';
import { route as orderLogRoute } from '../recycle_detail/exception_log_order/exception_log_order_route';
import { ExceptionLogPageModel } from './exception_log_page_model';
import { route as tabbedRoute } from './exception_log_route';
import { route as partLogRoute } from './part_detail_log/part_detail_log_route';

type Reply = ApiResponse<ExceptionModel[]>;

/**
 * One recorded call. Keeping its resolve function lets the test decide when, and in which order,
 * replies arrive.
 */
interface Request {
  kind: 'order' | 'part';
  id: string;
  resolve(reply: Reply): void;
}

/** The data service's two log requests; each waits until the test answers it. */
class FakeLogs {
  /**
   * Answered requests stay in the list, so an index keeps pointing to the same call for the whole
   * test.
   */
  readonly requests: Request[] = [];
  /**
   * Makes the next request fail once; it is cleared before the throw, so a retry would work again.
   */
  throwNext: Error | null = null;

  getAbnormalLog = (id: string) => this.ask('order', id);
  getAbnormalPartLog = (id: string) => this.ask('part', id);

  /**
   * Throws synchronously and does not return a rejected promise, so the caller meets the error
   * during the call itself. A call that throws is not recorded, and asked does not show it.
   */
  private ask(kind: Request['kind'], id: string): Promise<Reply> {
    if (this.throwNext) {
      const error = this.throwNext;
      this.throwNext = null;
      throw error;
    }
    return new Promise<Reply>((resolve) => this.requests.push({ kind, id, resolve }));
  }

  get asked() {
    return this.requests.map(({ kind, id }) => `${kind}:${id}`);
  }

  /**
   * Answers the newest request unless an index is given, then waits until the page has taken in
   * the reply.
   */
  async answer(reply: Reply, index = this.requests.length - 1): Promise<void> {
    this.requests[index]!.resolve(reply);
    await settle();
  }
}

const entry = (fields: Record<string, unknown>) =>
  ExceptionModel.fromJson({ createTime: '2025-06-09 15:30:00', ...fields });
/**
 * Ids count from 1 in list order, and a test's own fields may replace them.
 */
const logs = (...fields: Record<string, unknown>[]) =>
  ApiResponse.success(fields.map((f, i) => entry({ id: i + 1, ...f })));
const refused = (msg: string): Reply => ApiResponse.failure('500', msg);

/**
 * A zero timeout fires after the pending promise callbacks have run, and act applies the React
 * updates they caused. Without it the checks could read the page before the reply is drawn.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Queries stay inside the top page, since the home page was opened beneath it.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const state = () => top().querySelector('[data-state]')?.getAttribute('data-state');
const titles = () =>
  [
    ...top().querySelectorAll('[data-testid="exception-log-entry"] .lumo-feedback-content > div:first-child'),
  ].map((el) => el.textContent);
const tabs = () => [...top().querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const selectedTab = () => tabs().find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
const tap = async (element: Element) => {
  fireEvent.click(element);
  await settle();
};
/**
 * Joins title, message and background into one string, so a single comparison covers wording and
 * colour.
 */
const topMessages = () => overlayHost.topMessages.map((m) => `${m.title}|${m.message}|${m.background}`);

let api: FakeLogs;
let notices: string[];

/**
 * Opens the home page first and the screen above it, so that going back has a page to return to.
 * Both navigations run inside act with a zero timeout, which lets the first load start before the
 * test goes on.
 */
async function open(name: string, module: RouteModule, args?: unknown): Promise<void> {
  navigator.setRoutes([
    { name: '/home', page: () => <div /> },
    { name, ...module },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.offAllNamed('/home');
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {
    void navigator.toNamed(name, args);
    await new Promise((r) => setTimeout(r, 0));
  });
}

const openTabbed = (args?: unknown) => open('/recycle/detail/exception-log', tabbedRoute, args);
const openPartLog = (args?: unknown) => open('/recycle/exception/part-detail-log', partLogRoute, args);
const openOrderLog = (args?: unknown) => open('/recycle/detail/exception-log-order', orderLogRoute, args);

// The message gates, the overlay host and the locator are shared by all tests here, so each test
// starts by setting them back. Otherwise messages left by one test could show up in the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.clearTopMessages();
  overlayHost.setMounted(true);
  api = new FakeLogs();
  locator.put(AbnormalFeedbackService, api as unknown as AbnormalFeedbackService, { permanent: true });
  notices = [];
  // Records the error notices and shows none; restoreAllMocks drops the spy after each test.
  vi.spyOn(QoNotification, 'e').mockImplementation((m) => void notices.push(m));
});

afterEach(() => {
  locator.delete(AbnormalFeedbackService, { force: true });
  vi.restoreAllMocks();
});

describe('the tabbed log screen', () => {
  // Type and tab are independent: the type picks the log, the tab only the label. With tab 1 and
  // no type the part tab is selected, yet the whole order's log is asked for, since the model
  // treats a missing type as that kind. Missing arguments lead to a request with an empty id.
  it.each([
    [
      'the scanner: a part id with "accessories" and tab 1',
      { id: '9025', type: 'accessories', tab: 1 },
      'part:9025',
      '配件异常',
    ],
    ['"accessories" without a tab', { id: '9025', type: 'accessories' }, 'part:9025', '配件异常'],
    ['"part" is no part tab', { id: '9025', type: 'part' }, 'order:9025', '整单异常'],
    ['tab 1 without a type', { id: '8008', tab: 1 }, 'order:8008', '配件异常'],
    ['tab "5" as a text', { id: '8008', tab: '5' }, 'order:8008', '配件异常'],
    ['tab -3', { id: '8008', tab: -3 }, 'order:8008', '整单异常'],
    ['no arguments', undefined, 'order:', '整单异常'],
  ])('%s loads %s and starts on %s', async (_name, args, asked, tab) => {
    await openTabbed(args);
    expect(top().textContent).toContain('异常日志');
    expect(tabs().map((t) => t.textContent)).toEqual(['整单异常', '配件异常']);
    expect(api.asked).toEqual([asked]);
    expect(selectedTab()).toBe(tab);
  });

  it('shows the grey empty text before the reply and for an empty log', async () => {
    await openTabbed({ id: '8008' });
    expect(state()).toBe('empty');
    expect(top().textContent).toContain('这里什么都没有~');
    await api.answer(ApiResponse.success([]));
    expect(state()).toBe('empty');
  });

  // The third entry has no author at all, so it shows the fallback title.
  it('draws the entries in the order of the list, with the fallback title', async () => {
    await openTabbed({ id: '8008' });
    await api.answer(
      logs(
        { postAndCreator: '核损员 王建国', abnormalAndRemark: '转核损员审核：已核实' },
        { creatorName: '赵国强', remark: '请核实新地址' },
        {},
      ),
    );
    expect(state()).toBe('content');
    expect(titles()).toEqual(['核损员 王建国', '赵国强', '异常记录']);
    expect(top().querySelectorAll('.lumo-timeline-item')).toHaveLength(3);
    expect(top().textContent).toContain('转核损员审核：已核实');
    expect(top().textContent).toContain('2025年06月09日 15:30');
  });

  // The second entry has no images and must add no thumbnail, so the count stays 1. The preview
  // receives finished addresses, not the stored keys.
  it('shows one thumbnail per image key and opens the preview at its index', async () => {
    const show = vi.spyOn(QoImagePreview, 'show').mockImplementation(() => {});
    await openTabbed({ id: '9022', type: 'accessories' });
    await api.answer(logs({ images: ['recycle/105/exceptions/9022_1.jpg'] }, {}));
    const thumbs = top().querySelectorAll('.lumo-feedback-images button');
    expect(thumbs).toHaveLength(1);
    await tap(thumbs[0]!);
    expect(show).toHaveBeenCalledWith(
      [QoString.getQNString('recycle/105/exceptions/9022_1.jpg')],
      0,
      expect.anything(),
    );
  });

  it('a tab change spins on the new tab until its own log arrives, with the same id', async () => {
    await openTabbed({ id: '8008', tab: 1 });
    await api.answer(logs({ creatorName: '整单' }));
    expect(selectedTab()).toBe('配件异常');
    expect(titles()).toEqual(['整单']);

    // No type was given, so the model's kind is still null and differs from the first tab's. The
    // tap therefore loads the order log a second time, although it was just shown.
    await tap(tabs()[0]!);
    expect(api.asked).toEqual(['order:8008', 'order:8008']);
    expect(state()).toBe('loading');
    await api.answer(logs({ creatorName: '再次整单' }));
    expect(titles()).toEqual(['再次整单']);

    await tap(tabs()[1]!);
    expect(api.asked.at(-1)).toBe('part:8008');
    expect(state()).toBe('loading');
    await api.answer(ApiResponse.success([]));
    expect(state()).toBe('empty');
  });

  // The part log is loaded while the first tab is selected. Choosing the second tab finds its kind
  // already in force, so the model redraws without a request.
  it('a tab whose log kind is already loaded shows it at once', async () => {
    await openTabbed({ id: '9025', type: 'accessories', tab: 0 });
    await api.answer(logs({ creatorName: '配件' }));
    await tap(tabs()[1]!);
    expect(api.asked).toEqual(['part:9025']);
    expect(titles()).toEqual(['配件']);
  });

  it('the rows follow the tab chosen last when quick changes answer out of order', async () => {
    await openTabbed({ id: '8011' });
    await api.answer(logs({ creatorName: '整单' }));
    await tap(tabs()[1]!);
    await tap(tabs()[0]!);
    // Request 0 was the first load, 1 the part tab and 2 the return to the order tab. The newest
    // is answered first, and the late reply to 1 must not replace its rows.
    await api.answer(logs({ creatorName: '整单新' }), 2);
    await api.answer(logs({ creatorName: '配件旧' }), 1);
    expect(selectedTab()).toBe('整单异常');
    expect(titles()).toEqual(['整单新']);
  });

  // The refusal causes no redraw, so the drawn tab stays 0 while the selected one is 1. That
  // difference, together with the loader's error, gives the failed state; the retry turns it back
  // into loading.
  it('a refused load after a tab change stops the spinner and offers "重试"', async () => {
    await openTabbed({ id: '8008' });
    await api.answer(logs({ creatorName: '整单' }));
    await tap(tabs()[1]!);
    await api.answer(refused('配件不存在'));
    expect(notices).toEqual(['配件不存在']);
    expect(state()).toBe('error');
    expect(top().textContent).toContain('配件不存在');
    const retry = [...top().querySelectorAll('ion-button')].find((b) => b.textContent === '重试')!;
    await tap(retry);
    expect(api.asked.at(-1)).toBe('part:8008');
    expect(state()).toBe('loading');
    await api.answer(logs({ creatorName: '配件' }));
    expect(titles()).toEqual(['配件']);
  });

  // No tab was changed here, so selected and drawn tab are equal and the body stays with its rows,
  // of which there are none.
  it('a refused first load keeps the empty text and shows the server message', async () => {
    await openTabbed({ id: '8008' });
    await api.answer(refused('回收单不存在'));
    expect(notices).toEqual(['回收单不存在']);
    expect(state()).toBe('empty');
  });

  it('a load that throws shows the "错误" snackbar and keeps the rows', async () => {
    await openTabbed({ id: '8008' });
    await api.answer(logs({ creatorName: '整单' }));
    api.throwNext = new Error('boom');
    await tap(tabs()[1]!);
    expect(topMessages()).toEqual([`错误|加载异常日志失败|${colors.scrimStrong}`]);
    // Rows are drawn only while the selected and the drawn tab agree, so a thrown load ends in a
    // redraw, unlike a refused one.
    expect(titles()).toEqual(['整单']);
  });

  it('a swipe to the left moves to the part tab', async () => {
    await openTabbed({ id: '8008' });
    const body = top().querySelector('[data-testid="exception-log-body"]')!;
    // The finger travels 180 px to the left and only 10 px down, which counts as a horizontal
    // swipe to the next tab: 0 + 1 = 1.
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    await settle();
    expect(selectedTab()).toBe('配件异常');
    expect(api.asked).toEqual(['order:8008', 'part:8008']);
  });

  it('a reply after the screen closed changes nothing', async () => {
    await openTabbed({ id: '8008' });
    // Taken from the screen's scope while it is still on top, so the model can be examined after
    // the screen has gone.
    const model = locator.find(ExceptionLogPageModel, { from: navigator.top!.scope });
    await act(async () => {
      navigator.back();
      await new Promise((r) => setTimeout(r, 0));
    });
    await api.answer(logs({ creatorName: '晚到' }));
    // The loader closed with its screen.
    expect(model.loader.exceptionLogs).toHaveLength(0);
    expect(model.logs).toEqual([]);
  });
});

describe('the part log screen', () => {
  // A plain text is the part id itself. A map is read only by its partId key, so { id: '9027' }
  // yields an empty id.
  it.each([
    ['{partId}', { partId: '9027' }, 'part:9027'],
    ['the part id as a plain text', '12', 'part:12'],
    ['no part id', { id: '9027' }, 'part:'],
  ])('opened with %s loads %s', async (_name, args, asked) => {
    await openPartLog(args);
    expect(top().textContent).toContain('配件异常日志');
    expect(tabs()).toHaveLength(0);
    expect(api.asked).toEqual([asked]);
  });

  it('draws the entries with the fallback title, or the grey empty text', async () => {
    await openPartLog({ partId: '9027' });
    expect(state()).toBe('empty');
    expect(top().textContent).toContain('这里什么都没有~');
    await api.answer(
      logs({ postAndCreator: '管理员 赵国强', abnormalAndRemark: '异常入库：不影响回收' }, {}),
    );
    expect(titles()).toEqual(['管理员 赵国强', '异常记录']);
    expect(top().textContent).toContain('异常入库：不影响回收');
  });

  it('a load that throws shows the "错误" snackbar', async () => {
    // Set before opening, because the load starts with the screen.
    api.throwNext = new Error('boom');
    await openPartLog({ partId: '9027' });
    // The client's words; the error's own text goes to the log.
    expect(topMessages()).toEqual([`错误|加载异常日志失败|${colors.scrimStrong}`]);
    // A log that did not come is not an empty log: its failure with "重试".
    expect(state()).toBe('error');
    expect(top().textContent).toContain('重试');
  });
});

describe('the order log screen', () => {
  it('loads the whole order log of the id from the order detail', async () => {
    await openOrderLog({ id: '8008', type: 'wholeSingle' });
    expect(top().textContent).toContain('异常日志');
    expect(api.asked).toEqual(['order:8008']);
    // This screen shows its empty text in a different element from the other two, hence the
    // separate selector.
    expect(top().querySelector('.lumo-empty-view')?.textContent).toBe('这里什么都没有~');
    await api.answer(logs({ creatorName: '刘洋', remark: '已搬迁' }, {}));
    // No author: an empty title here.
    expect(titles()).toEqual(['刘洋', '']);
  });

  it('a plain text argument is the order id; a refused load shows the message and "重试", which loads', async () => {
    await openOrderLog('8008');
    expect(api.asked).toEqual(['order:8008']);
    await api.answer(refused('回收单不存在'));
    expect(notices).toEqual(['回收单不存在']);
    expect(state()).toBe('error');
    expect(top().querySelector('[data-testid="log-load-error"]')?.textContent).toContain('回收单不存在');
    // The refusal is told once, through the notice; no snackbar may join it.
    expect(topMessages()).toEqual([]);

    await act(async () => {
      top().querySelector<HTMLElement>('[data-testid="log-load-error"] ion-button')!.click();
    });
    // The retry repeats the same request, so the id read from the plain text is still in use.
    expect(api.asked).toEqual(['order:8008', 'order:8008']);
    await api.answer(logs({ creatorName: '刘洋' }));
    expect(titles()).toEqual(['刘洋']);
  });

  // Same words as on the other two screens, but with the success colour as background, so the text
  // colour is checked too.
  it('a load that throws shows the "错误" snackbar white on green', async () => {
    api.throwNext = new Error('boom');
    await openOrderLog({ id: '8008' });
    expect(topMessages()).toEqual([`错误|加载异常日志失败|${colors.success}`]);
    expect(overlayHost.topMessages[0]!.color).toBe(colors.textOnColor);
  });
});
