/*
 * Renders the detail page in a navigator over a view model whose requests are faked, then checks
 * what the user sees and which requests a tap sends. Each test builds an order with the fields it
 * cares about, picks a user type, and may swap single requests for ones that fail or hang.
 * Requests that never answer freeze the screen in the middle of a load or an update, so that state
 * can be checked. Texts and test ids in the page are therefore part of what these tests hold
 * fixed.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { FakePhotoStorage } from '../../../common/QoPermissionManager/photo_fakes';
import { PhotoUploads } from '../../../common/QoPermissionManager/photo_uploads';
import { QoNotification } from '../../../common/utils/qo_notification';
import { RecycleDetailParam } from '../../../routes/route_arguments';
import { RecycleOrderDetailResponse } from '../common/models/recycle_detail_models';
import { RecycleDetailPage } from './recycle_detail_page';
import { RecycleDetailViewModel } from './recycle_detail_view_model';

/**
 * Scoped to the top page, so elements of another page in the document are not counted.
 */
const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
/**
 * Gives undefined when nothing matches, which the tests for absent parts rely on.
 */
const one = (testId: string) => q(`[data-testid="${testId}"]`)[0];

type DetailReply = ApiResponse<RecycleOrderDetailResponse>;

/**
 * The given fields are spread last and replace the defaults. Each status makes one part with an id
 * counted from 1: [10, 10] gives parts 1 and 2, named 配件1 and 配件2. The counts for 无需 and 无法 are
 * left out on purpose of the reply, so the page must fill them in.
 */
function detail(order: Record<string, unknown>, partStatuses: number[] = [10]): DetailReply {
  return ApiResponse.success(
    RecycleOrderDetailResponse.fromJson({
      waitPickCount: 2,
      inboundCount: 1,
      orderVO: { id: 501, plateNum: '粤B12345', recycleStatus: 20, ...order },
      partList: partStatuses.map((partStatus, i) => ({ id: i + 1, partStatus, partName: `配件${i + 1}` })),
    }),
  );
}

const ok = <T,>(data: T) => Promise.resolve(ApiResponse.success(data));
/**
 * A promise that never settles keeps whatever waits on it in its loading state.
 */
const never = () => new Promise<never>(() => {});

/** The page over a view model whose detail request gets `reply` and whose user has `userType`. */
async function showPage(
  reply: DetailReply | 'pending',
  userType: string,
  overrides: {
    getExceptionReasons?: () => Promise<ApiResponse<string[]>>;
    getOutWorkerList?: () => Promise<ApiResponse<never[]>>;
  } = {},
) {
  // With 'pending' the side lists hang together with the detail, so no reply arrives at all from
  // them.
  const list = () => (reply === 'pending' ? never() : ok([]));
  // The urgent request never answers, while the high value one succeeds at once: a test that taps
  // 加急 sees the screen with the request still open. Overrides are spread last, so a test can
  // replace a single list.
  const api = {
    getRecycleOrderDetail: vi.fn(() => (reply === 'pending' ? never() : Promise.resolve(reply))),
    getOperationHistory: () => ok([]),
    getOutWorkerList: list,
    getAvailableEmployees: list,
    getExceptionReasons: list,
    getCancelReasons: list,
    findAddressFeedback: list,
    getAbnormalLog: list,
    setUrgent: vi.fn(() => new Promise<ApiResponse<boolean>>(() => {})),
    setHighValue: vi.fn(() => ok(true)),
    dispatchOutWorker: () => ok(true),
    recycleSubmit: () => ok(true),
    bindPartWithQRCode: () => ok(true),
    ...overrides,
  };
  const vm = new RecycleDetailViewModel(
    api,
    { closeRecycleCase: () => ok(true) },
    { getUserInfoMap: () => ok({ userType }) },
    () => new PhotoUploads(new FakePhotoStorage()),
    { orderId: 501 },
  );
  navigator.setRoutes([
    {
      name: '/recycle/detail',
      page: () => <RecycleDetailPage />,
      // The locator hands out this very instance, so the state a test reads from vm is the state
      // the page draws.
      binding: () => locator.lazyPut(RecycleDetailViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The navigation is not awaited. The zero timeout lets the replies that are already settled pass
  // through the view model, so the first load is drawn before act returns.
  await act(async () => {
    void navigator.offAllNamed('/recycle/detail', new RecycleDetailParam(501));
    await new Promise((r) => setTimeout(r, 0));
  });
  return { vm, api };
}

/**
 * Reads the first outlined button only, which is enough for a bar of two; a longer bar has to be
 * queried in full.
 */
const buttons = () => ({
  filled: one('detail-button-primary')?.textContent,
  outlined: one('detail-button-secondary')?.textContent,
});

// Both gates are reset through the classes themselves, so their state would otherwise carry over
// from one test to the next.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
});

afterEach(() => vi.restoreAllMocks());

describe('screen states', () => {
  it('shows the spinner while the detail loads and the title "回收单详情"', async () => {
    await showPage('pending', '11');
    expect(q('[data-state="loading"]')).toHaveLength(1);
    expect(q('[data-state="content"]')).toHaveLength(0);
    expect(document.querySelector('.lumo-top-page')!.textContent).toContain('回收单详情');
  });

  // The count of two is the start-up load plus the one the retry button sends.
  it('a failed load shows its message and "重试", which asks again', async () => {
    const { api } = await showPage(ApiResponse.failure('500', '服务器开小差'), '11');
    const error = q('[data-state="error"]')[0]!;
    expect(error.textContent).toContain('服务器开小差');
    const retry = [...error.querySelectorAll('button')].find((b) => b.textContent === '重试')!;
    await act(async () => {
      fireEvent.click(retry);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(api.getRecycleOrderDetail).toHaveBeenCalledTimes(2);
  });

  // The request succeeds here, so a missing order must lead to the empty notice and not to the
  // error.
  it('a detail without an order head shows "暂无数据"', async () => {
    await showPage(ApiResponse.success(RecycleOrderDetailResponse.fromJson({ partList: [] })), '11');
    expect(q('[data-state="empty"]')[0]!.textContent).toBe('暂无数据');
  });
});

describe('side requests leave the detail on screen', () => {
  // The reply says ifUrgent 0 and the update is never answered, so the 急 badge can only come from
  // the view model changing the order ahead of the reply.
  it('a toggle whose reply has not come keeps the status card and the sections', async () => {
    const { vm, api } = await showPage(detail({ recycleStatus: 20, ifUrgent: 0 }), '11');
    const urgent = [...q('[aria-pressed]')].find((b) => b.textContent?.includes('加急'))!;
    await act(async () => fireEvent.click(urgent));
    expect(api.setUrgent).toHaveBeenCalled();
    expect(vm.urgentUpdating).toBe(true);
    expect(q('[data-state="loading"]')).toHaveLength(0);
    expect(q('[data-state="content"]')).toHaveLength(1);
    expect(one('detail-status-card')!.textContent).toContain('急');
    expect(q('[data-testid="part-card"]')).toHaveLength(1);
  });

  it('"安排外勤" shows its out-worker list loading on the button and takes no second tap', async () => {
    let calls = 0;
    // Assigned when the second list request is made, so it can be called only after the first tap.
    let release!: (reply: ApiResponse<never[]>) => void;
    await showPage(detail({ recycleStatus: 20 }, [10]), '11', {
      getOutWorkerList: () => {
        calls += 1;
        // The start-up load answers at once; the dialog's reload waits.
        return calls === 1 ? ok([]) : new Promise((resolve) => (release = resolve));
      },
    });
    const assign = () => one('detail-button-secondary')!;
    expect(assign().textContent).toBe('安排外勤');
    await act(async () => fireEvent.click(assign()));
    expect(assign().getAttribute('aria-busy')).toBe('true');
    expect(q('[data-state="content"]')).toHaveLength(1);
    // The count stays at 2, one start-up load and one reload, because the busy button ignores this
    // tap.
    await act(async () => fireEvent.click(assign()));
    expect(calls).toBe(2);
    await act(async () => release(ApiResponse.success([])));
    expect(assign().getAttribute('aria-busy')).toBe('false');
  });

  it('a failed reasons list, which the screen does not show, leaves the order shown', async () => {
    await showPage(detail({ recycleStatus: 20 }), '11', {
      getExceptionReasons: () => Promise.resolve(ApiResponse.failure('500', '原因加载失败')),
    });
    expect(q('[data-state="error"]')).toHaveLength(0);
    expect(q('[data-state="content"]')).toHaveLength(1);
    expect(one('detail-status')!.textContent).toBe('待取件');
  });
});

describe('status card and sections', () => {
  // The order carries no lossFlag, so 第三方车损 is the text for a missing flag. The date lies in the
  // past, which brings the overdue mark, and the two counts absent from the reply print as 0.
  it('shows the status, both flags, an overdue end time, the loss side and the counts', async () => {
    await showPage(
      detail({ recycleStatus: 21, ifUrgent: 1, ifHighValue: 1, expireDate: '2020-01-02 03:04:05' }),
      '10',
    );
    const card = one('detail-status-card')!;
    expect(one('detail-status')!.textContent).toBe('整单异常');
    expect(card.textContent).toContain('急');
    expect(card.textContent).toContain('高');
    expect(one('detail-expiry')!.textContent).toBe('结束时间：2020-01-02 03:04:05(已超时)');
    const page = document.querySelector('.lumo-top-page')!.textContent!;
    for (const title of ['任务信息', '修理厂信息', '备注信息', '配件信息']) expect(page).toContain(title);
    expect(page).toContain('损失方标识:第三方车损');
    expect(one('detail-part-counts')!.textContent).toBe('2个待收,1个已收,0个无需,0个无法。');
  });

  // An empty string counts as no end time, just as a missing one does.
  it('hides the end time line when there is none, and the address feedback at status 40', async () => {
    await showPage(detail({ recycleStatus: 40, expireDate: '' }), '11');
    expect(one('detail-expiry')).toBeUndefined();
    expect(one('detail-address-feedback')).toBeUndefined();
  });
});

describe('action bar', () => {
  it('store staff get no toggles and no buttons: the bar takes no space', async () => {
    await showPage(detail({ recycleStatus: 20 }), '10');
    expect(one('detail-action-bar')).toBeUndefined();
    expect(q('[data-testid="part-card"]')).toHaveLength(1);
  });

  it('a manager at 20 with all parts pending: "整单异常反馈" filled, "安排外勤" outlined, and the toggles', async () => {
    await showPage(detail({ recycleStatus: 20 }, [10, 10]), '11');
    expect(buttons()).toEqual({ filled: '整单异常反馈', outlined: '安排外勤' });
    expect(q('[aria-pressed]')).toHaveLength(2);
  });

  // The rules list 异常日志 first, then 安排外勤 and 结案; the page draws them in reverse, so the document
  // order checked here runs from the last entry to the first.
  it('draws every entry: a manager at 50 with all parts pending reaches "结案", and no toggles', async () => {
    await showPage(detail({ recycleStatus: 50 }, [10]), '11');
    // Right to left in list order: the filled first entry at the right end.
    expect([...q('[data-testid^="detail-button-"]')].map((b) => b.textContent)).toEqual([
      '结案',
      '安排外勤',
      '异常日志',
    ]);
    expect(one('detail-button-primary')!.textContent).toBe('异常日志');
    expect(q('[aria-pressed]')).toHaveLength(0);
  });

  // The shown state is off, so the tap sends 1, with the numeric id 501 turned into a string. The
  // order already reads 1 although the request is still open.
  it('a tap on the urgent toggle asks for the opposite of the shown state', async () => {
    const { vm, api } = await showPage(detail({ recycleStatus: 20, ifUrgent: 0 }), '9');
    const urgent = [...q('[aria-pressed]')].find((b) => b.textContent?.includes('加急'))!;
    expect(urgent.getAttribute('aria-pressed')).toBe('false');
    await act(async () => fireEvent.click(urgent));
    expect(api.setUrgent).toHaveBeenCalledWith('501', 1);
    expect(vm.currentOrder?.ifUrgent).toBe(1);
  });
});
