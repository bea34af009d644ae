/*
 * Renders the repair detail page in the navigator over a real DetailViewModel whose services,
 * dialogs and dialer are fakes, then checks what each status, permission and server answer puts on
 * screen. A test builds a detail from server JSON with detailOf or status, hands it to showDetail,
 * and reads the DOM by test id and button text. The fakes live in module-level variables that
 * showDetail replaces on each call, so a test changes them through prepare, when the first load
 * must see it, or after showDetail has returned.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { UrlLauncherBackend } from '../../../../platform/device/url_launcher';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { MenuPermissionUtil } from '../../../common/utils/menu_permission_util';
import { QoNotification } from '../../../common/utils/qo_notification';
import { RepairDetail, RepairQuotePerson } from '../common/models/repair_detail_models';
import { RepairInputDialogs } from '../dialogs/repair_input_dialogs';
import { RepairSelectorDialogs } from '../dialogs/repair_selector_dialogs';
import { DetailPage } from './detail_page';
import {
  type DetailDialogs,
  type DetailReads,
  DetailViewModel,
  type DetailViewModelDeps,
  type DetailWrites,
} from './detail_view_model';

/**
 * Looks inside the top page only, so nothing the /below screen might leave in the document can
 * match.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
/**
 * Takes the first match and throws when there is none, so a missing element fails with its
 * selector rather than as a null access later.
 */
const one = (selector: string) => {
  const [el] = q(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
};
/**
 * Labels come in document order, so comparing with an array checks left-to-right placement as well
 * as presence. An absent container gives an empty array too.
 */
const buttonsOf = (selector: string) => q(`${selector} button`).map((b) => b.textContent);
/**
 * The whole text has to match: 取件 must not find 调度取件员, which stands in the same bar.
 */
const button = (text: string) => {
  const el = q('button').find((b) => b.textContent === text);
  if (!el) throw new Error(`no ${text} button`);
  return el;
};
/** The rows of a card as "label value". */
const rowsOf = (card: string) =>
  q(`[data-testid="${card}"] [data-testid="repair-detail-row"]`).map((row) => {
    // The first two spans of a row are its label and its value; a row with fewer would throw here.
    const [label, value] = row.querySelectorAll('span');
    return `${label.textContent} ${value.textContent}`;
  });
/**
 * Read from the host's state, since q would look only inside the top page.
 */
const notices = () => overlayHost.banners.map((b) => b.message);

/**
 * Each turn waits for a zero timer, which lets the promise callbacks queued before it run, and act
 * applies the React updates they cause. Ten turns cover chains in which one answer starts the next
 * request; a wait on a longer timer would not be covered.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

/**
 * Partial server JSON, using the server's field names rather than the model's.
 */
interface Fixture {
  inquiry?: Record<string, unknown>;
  part?: Record<string, unknown>;
  quote?: Record<string, unknown>;
  logs?: Record<string, unknown>[];
  hasFeedBackAddress?: boolean;
}

/**
 * The defaults describe a won order at show status 70. Overrides are spread last and replace
 * single fields: { quote: { partId: 0 } } still keeps orgId 102. The logs are replaced as a whole
 * and are empty unless given.
 */
function detailOf({
  inquiry = {},
  part = {},
  quote = {},
  logs = [],
  hasFeedBackAddress = false,
}: Fixture = {}) {
  // Goes through fromJson so that the page is tested on values parsed the way a server answer is,
  // not on a hand-built model.
  return RepairDetail.fromJson({
    hasFeedBackAddress,
    inquiryBaseVO: {
      model: '丰田卡罗拉 2020款',
      plateNum: '浙AC7347',
      insCode: 'INS-1',
      caseCode: 'CASE-1',
      vin: 'LSVNV2182K1020000',
      insuranceOrgName: '中国平安财产保险',
      garageOrgName: '拱墅顺达汽车维修',
      garageOrgTypeName: '一类',
      garageOrgAddress: '杭州市拱墅区丽水路1号',
      receptionist: '王前台',
      receptionistPhone: '13900000001',
      fixedLossEmpName: '',
      fixedLossEmpPhone: '',
      imgList: [{ url: 'repair/1.jpg' }, { url: 'repair/2.jpg' }],
      ...inquiry,
    },
    partBaseVO: {
      partName: '左前大灯',
      referencePrice: 155.5,
      otherFee: 20,
      deliveryTime: 3,
      warranty: 1,
      liabilityRatio: '',
      remark: '',
      ...part,
    },
    quoteThumbnailVO: {
      quoteShowStatus: 70,
      quoteStatus: 30,
      quotePrice: 150,
      winBidPrice: 140,
      distance: 2.5,
      partId: 5,
      orgId: 102,
      orgName: '快修外修',
      remark: '',
      ...quote,
    },
    partLogDTOList: logs,
    pickUpRangeLimit: 500,
    returnRangeLimit: 500,
  });
}

/**
 * A successful server answer, already resolved.
 */
const ok = <T,>(data: T) => Promise.resolve(ApiResponse.success(data));

/**
 * The intersection lets one object be passed where the view model wants its interface and still be
 * reconfigured or inspected as mocks.
 */
let reads: { [K in keyof DetailReads]: ReturnType<typeof vi.fn> } & DetailReads;
let writes: { [K in keyof DetailWrites]: ReturnType<typeof vi.fn> } & DetailWrites;
let dialogs: { [K in keyof DetailDialogs]: ReturnType<typeof vi.fn> } & DetailDialogs;
let dialer: { canOpen: Mock<UrlLauncherBackend['canOpen']>; open: Mock<UrlLauncherBackend['open']> };
/**
 * Read when the request is made, and copied for each answer, so a list changed by its receiver
 * does not alter this one.
 */
let reasons: string[];

/**
 * Installs a new set of mocks. Anything configured on the previous set is lost, which is why this
 * runs before prepare.
 */
function fakes(detail: RepairDetail) {
  reads = {
    getRepairDetail: vi.fn(() => ok(detail)),
    getQuoteJobEmpList: vi.fn(() => ok([RepairQuotePerson.fromJson({ id: 21, name: '报价员甲' })])),
    getPickUpList: vi.fn(() => ok([RepairQuotePerson.fromJson({ id: 31, name: '取件员乙' })])),
    getCanNotPickUpReason: vi.fn(() => ok([...reasons])),
  };
  // Every write succeeds unless a test replaces it.
  const done = () => ok(true);
  writes = {
    commitQuotePrice: vi.fn(done),
    commitCanNotRepair: vi.fn(done),
    commitCanNotPickUp: vi.fn(done),
    commitAssignList: vi.fn(done),
    commitQuoteJobEmpList: vi.fn(done),
    commitNotReceived: vi.fn(done),
    commitSettlement: vi.fn(done),
    commitReturnBack: vi.fn(done),
  };
  // Two of these dialogs answer at once as if the user had confirmed; the other two resolve
  // without calling back, like a dialog that was dismissed.
  dialogs = {
    showEmployeeSelector: vi.fn(async (persons: readonly RepairQuotePerson[], onSelected) => {
      // Picks the first person offered, so a pick-up dispatch sends id 31.
      onSelected(persons[0]);
    }),
    showNotReceivedReasonInput: vi.fn(async () => {}),
    showQuoteSubmitConfirm: vi.fn(async (onConfirm) => {
      // Awaited, so the dialog's promise ends only after the submission it started.
      await onConfirm();
    }),
    showSettlementConfirm: vi.fn(async () => {}),
  };
  // The number is reported as dialable, so a tap gets as far as open.
  dialer = {
    canOpen: vi.fn<UrlLauncherBackend['canOpen']>(async () => true),
    open: vi.fn<UrlLauncherBackend['open']>(async () => {}),
  };
}

/** The page over a view model on fakes; settles once the first load has ended. */
async function showDetail(
  detail: RepairDetail = detailOf(),
  { args = 7, prepare }: { args?: unknown; prepare?: () => void } = {},
) {
  // The order matters: prepare changes the mocks made by fakes, and both must be done before the
  // route is opened, because opening it starts the first load.
  fakes(detail);
  prepare?.();
  navigator.setRoutes([
    { name: '/below', page: () => <div>below</div> },
    {
      name: '/repair-detail',
      page: () => <DetailPage />,
      // The factory reads the fakes when the view model is first looked up, not when the routes
      // are set, and takes its arguments from the entry just as DetailBinding does.
      binding: (entry) =>
        locator.lazyPut(
          DetailViewModel,
          () =>
            new DetailViewModel({
              repairDetailService: reads,
              repairOperationService: writes,
              args: entry.args,
              dialogs,
              openScreen: vi.fn(() => Promise.resolve(undefined)) as DetailViewModelDeps['openScreen'],
              closeScreen: vi.fn(),
              dialer,
            }),
        ),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  let result: Promise<unknown> | undefined;
  // The lower screen goes in first, so the detail has something to return to when it closes. The
  // result promise is kept instead of awaited, because it settles only at that close.
  act(() => {
    void navigator.offAllNamed('/below');
    result = navigator.toNamed('/repair-detail', args);
  });
  await flush();
  // Wrapped: an async function returning the promise would wait for the screen to close.
  return { closed: result };
}

/**
 * Shorthand for tests where only the two status numbers matter; extra can add or override further
 * quote fields.
 */
const status = (quoteShowStatus: number, quoteStatus = 30, extra: Record<string, unknown> = {}) =>
  detailOf({ quote: { quoteShowStatus, quoteStatus, ...extra } });

beforeEach(() => {
  reasons = ['修理厂已自行修复配件', '车主要求更换新件'];
  // Both gates are static state, which would otherwise carry over from one test to the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  act(() => void navigator.offAllNamed('/none'));
  // The spies replace methods on shared classes, such as MenuPermissionUtil.haveMenuPermissions,
  // so a permission set denied in one test would stay denied in those after it.
  vi.restoreAllMocks();
});

describe('the body', () => {
  // A null argument gives no id to ask for, so the page goes straight to the empty state without a
  // request, and the bar has no buttons to draw.
  it('without a quote id loads nothing and reads "暂无数据"', async () => {
    await showDetail(detailOf(), { args: null });
    expect(reads.getRepairDetail).not.toHaveBeenCalled();
    expect(one('[data-state="empty"]').textContent).toBe('暂无数据');
    expect(q('[data-testid="repair-detail-bottom-bar"]')).toHaveLength(0);
  });

  it('a refused detail shows the server’s message and "重试" loads it again', async () => {
    await showDetail(detailOf(), {
      // Only the first call is refused. The retry falls through to the successful answer from
      // fakes, hence two calls and a normal quote card at the end.
      prepare: () =>
        reads.getRepairDetail.mockImplementationOnce(() =>
          Promise.resolve(ApiResponse.failure<RepairDetail>('40401', '报价单不存在')),
        ),
    });
    expect(one('[data-state="error"]').textContent).toContain('报价单不存在');
    await act(async () => fireEvent.click(one('[data-state="error"] ion-button')));
    await flush();
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
    expect(rowsOf('repair-detail-quote')[0]).toBe('状态 已中标，待取件');
  });

  it('shows the six cards of a won order, the amounts hidden by the server as "****"', async () => {
    // An amount of -1 is the hidden mark. The two images counted on the task card are the
    // fixture's imgList; the part has none and still shows its count of 0.
    await showDetail(
      detailOf({
        part: { referencePrice: -1, otherFee: -1, remark: '原厂件' },
        logs: [{ operationTypeStr: '取件' }],
      }),
    );
    expect(rowsOf('repair-detail-task')).toEqual([
      '车型 丰田卡罗拉 2020款',
      '车牌号 浙AC7347',
      '报案号 INS-1',
      '保单号 CASE-1',
      'VIN LSVNV2182K1020000',
      '保险公司 中国平安财产保险',
    ]);
    expect(one('[data-testid="repair-detail-task-images"]').textContent).toBe('2张图片');
    expect(rowsOf('repair-detail-shop')).toEqual([
      '修理厂名称 拱墅顺达汽车维修',
      '修理厂类型 一类',
      '取件地址 杭州市拱墅区丽水路1号',
    ]);
    expect(one('[data-testid="repair-detail-distance"]').textContent).toBe('2.5km');
    expect(rowsOf('repair-detail-part')).toEqual([
      '配件名称 左前大灯',
      '新件价格 ****',
      '附加费用 ****',
      '事故责任比例 --',
      '备注 原厂件',
    ]);
    expect(one('[data-testid="repair-detail-part-images"]').textContent).toBe('0张图片');
    expect(one('[data-testid="repair-detail-part"]').textContent).toContain('3天交货1年质保');
    // The won row prints the quotePrice of 150, not the fixture's winBidPrice of 140.
    expect(rowsOf('repair-detail-quote')).toEqual([
      '状态 已中标，待取件',
      '我的报价 ¥150.0',
      '中标金额 ¥150.0',
    ]);
    expect(q('[data-testid="repair-detail-timeline"]')).toHaveLength(1);
  });

  it('shows prices as the full-width yen with two decimals when the server does not hide them', async () => {
    // Zero is an ordinary price here, shown as ￥0.00. The part card uses the full-width ￥ with two
    // decimals, while the quote card uses ¥ with one, so expected strings cannot be copied between
    // them.
    await showDetail(detailOf({ part: { referencePrice: 155.5, otherFee: 0 } }));
    expect(rowsOf('repair-detail-part').slice(1, 3)).toEqual(['新件价格 ￥155.50', '附加费用 ￥0.00']);
  });

  // The cases are in order of precedence: a name wins, code 0 counts as no code, and any other
  // code is printed, so 3 reads 类型3.
  it.each<[string, Record<string, unknown>, string]>([
    ['its name', { garageOrgTypeName: '二类' }, '二类'],
    ['"暂无" without a code', { garageOrgTypeName: '', garageOrgType: 0 }, '暂无'],
    ['the code otherwise', { garageOrgTypeName: '', garageOrgType: 3 }, '类型3'],
  ])('the repair shop type is %s', async (_, inquiry, text) => {
    await showDetail(detailOf({ inquiry }));
    expect(rowsOf('repair-detail-shop')[1]).toBe(`修理厂类型 ${text}`);
  });

  it('a contact without a name reads "--"; a number is tapped to call it, an empty one is not shown', async () => {
    // A distance of 0 is still printed, as 0.0km, rather than left out.
    await showDetail(detailOf({ quote: { distance: 0 } }));
    const contacts = q('[data-testid="repair-detail-contact"]').map((c) => c.textContent);
    // The text of a contact is label, name and number run together, so the second entry ending in
    // "--" also shows that no number button was drawn.
    expect(contacts).toEqual(['联系人王前台13900000001', '定损员--']);
    expect(one('[data-testid="repair-detail-distance"]').textContent).toBe('0.0km');
    await act(async () => fireEvent.click(button('13900000001')));
    expect(dialer.open).toHaveBeenCalledExactlyOnceWith('tel:13900000001');
  });
});

describe('the quote card', () => {
  // The text follows the show status, except at 100, where the quote status decides as well: 50
  // reads confirmed and 51 reads awaiting settlement.
  it.each<[number, number, string]>([
    [20, 20, '已报价，待开标'],
    [41, 41, '已关闭，已还件'],
    [51, 51, '已报价，未中标'],
    [60, 22, '已中标，待取件'],
    [71, 201, '已中标，无法取件'],
    [72, 70, '已关闭'],
    [74, 30, '已中标，申请退回'],
    [80, 40, '已取件，待还件'],
    [81, 40, '已取件，申请退回'],
    [82, 202, '已关闭，待还件'],
    [90, 41, '已还件，待确认'],
    [91, 41, '已确认'],
    [100, 50, '已还件，已确认'],
    [100, 51, '已还件，待结算'],
    [101, 203, '结算异常'],
    [110, 60, '已完成外修任务'],
  ])('show status %i (quote status %i) reads "%s"', async (showStatus, quoteStatus, text) => {
    await showDetail(status(showStatus, quoteStatus));
    expect(rowsOf('repair-detail-quote')[0]).toBe(`状态 ${text}`);
  });

  // The row is dropped rather than left blank, and the amounts below it stay.
  it.each([0, 77])('a status outside the table (%i) has no "状态" row', async (showStatus) => {
    await showDetail(status(showStatus));
    expect(rowsOf('repair-detail-quote')).toEqual(['我的报价 ¥150.0', '中标金额 ¥150.0']);
  });

  it.each([30, 40])('status %i shows neither "我的报价" nor "中标金额"', async (showStatus) => {
    await showDetail(status(showStatus, 2, { remark: '过期' }));
    // Only the labels are compared; each row is cut at the space that rowsOf puts after the label.
    expect(rowsOf('repair-detail-quote').map((r) => r.split(' ')[0])).toEqual(['状态', '理由']);
  });

  // Quote status 2 marks the quote as irreparable. The remark then appears twice, once as the
  // reason and once where the won amount would stand.
  it('an irreparable quote reads "无法修复" with its reason, also in place of the won amount', async () => {
    await showDetail(status(20, 2, { remark: '配件已烧毁', winBidPrice: 1 }));
    expect(rowsOf('repair-detail-quote')).toEqual([
      '状态 已报价，待开标',
      '我的报价 无法修复',
      '理由 配件已烧毁',
      '中标金额 配件已烧毁',
    ]);
  });

  it('no won amount without a winning price', async () => {
    // A winBidPrice of 0 means nothing was won, so the row disappears while the partner's own
    // quote of 99.5 is kept.
    await showDetail(status(51, 51, { winBidPrice: 0, quotePrice: 99.5 }));
    expect(rowsOf('repair-detail-quote')).toEqual(['状态 已报价，未中标', '我的报价 ¥99.5']);
  });

  it('status 10 is the quoting card: no status, amount or action rows; the typed amount is sent after the confirmation', async () => {
    await showDetail(status(10, 1));
    const card = one('[data-testid="repair-detail-quote"]');
    expect(card.textContent).toContain('即将开标，请尽快填写报价金额');
    expect(rowsOf('repair-detail-quote')).toEqual([]);
    expect(q('[data-testid="repair-detail-actions"]')).toHaveLength(0);
    expect(buttonsOf('[data-testid="repair-detail-quote"]')).toEqual(['无法修复?', '提交报价']);

    const field = one('[data-testid="repair-detail-quote-price"]') as HTMLInputElement;
    expect([field.value, field.placeholder, field.inputMode]).toEqual(['', '请输入报价金额', 'decimal']);
    // The event goes through the field's change handler, so the view model holds the amount before
    // the button is tapped.
    act(() => fireEvent.change(field, { target: { value: '150.5' } }));
    await act(async () => fireEvent.click(button('提交报价')));
    expect(dialogs.showQuoteSubmitConfirm).toHaveBeenCalledOnce();
    // The numeric route argument 7 reaches the service as the string '7', and the amount is sent
    // as the text that was typed.
    expect(writes.commitQuotePrice).toHaveBeenCalledExactlyOnceWith('7', '150.5');
  });

  it('"无法修复?" opens the reason input; its reason is submitted', async () => {
    // This dialog is not among the DetailDialogs handed to the view model, so it has to be
    // intercepted on its own class.
    const input = vi
      .spyOn(RepairInputDialogs, 'showCanNotRepairReasonInput')
      .mockImplementation(async (cb) => {
        cb('配件已烧毁');
      });
    await showDetail(status(10, 1));
    await act(async () => fireEvent.click(button('无法修复?')));
    expect(input).toHaveBeenCalledOnce();
    expect(writes.commitCanNotRepair).toHaveBeenCalledExactlyOnceWith('7', '配件已烧毁');
  });

  it('without WX001 and WX002 the quoting card has neither the link nor the button', async () => {
    // Set before showDetail so that the first render already sees the denied codes. Every other
    // permission stays granted.
    vi.spyOn(MenuPermissionUtil, 'haveMenuPermissions').mockImplementation(
      (code) => code !== 'WX001' && code !== 'WX002',
    );
    await showDetail(status(10, 1));
    expect(buttonsOf('[data-testid="repair-detail-quote"]')).toEqual([]);
    // The amount field does not depend on either permission; only the link and the button go.
    expect(q('[data-testid="repair-detail-quote-price"]')).toHaveLength(1);
  });

  // A null in the last column leaves the real permission check in place, and these cases rely on
  // it granting the codes involved. The pills are compared in order.
  it.each<[string, number, string[], ((code: string) => boolean) | null]>([
    ['awaiting pick-up', 70, ['无法取件', '申请退回', '地址有误'], null],
    ['picked up', 80, ['申请退回'], null],
    ['assigned', 60, [], null],
    ['awaiting pick-up without WX006 and WX008', 70, ['申请退回'], (c) => c !== 'WX006' && c !== 'WX008'],
  ])('the action row of %s', async (_, showStatus, pills, grants) => {
    if (grants) vi.spyOn(MenuPermissionUtil, 'haveMenuPermissions').mockImplementation(grants);
    await showDetail(status(showStatus));
    expect(buttonsOf('[data-testid="repair-detail-actions"]')).toEqual(pills);
  });

  it('"地址有误" is disabled once an address was reported; a tap opens nothing', async () => {
    await showDetail(detailOf({ hasFeedBackAddress: true }));
    // The pill is marked with aria-disabled, so the test reads that attribute and then taps it as
    // well, to show that the tap is ignored and not just drawn as unavailable.
    const pill = button('地址有误');
    expect(pill.getAttribute('aria-disabled')).toBe('true');
    expect(button('申请退回').getAttribute('aria-disabled')).toBe('false');
    const spy = vi.spyOn(DetailViewModel.prototype, 'handleButtonClick');
    act(() => fireEvent.click(pill));
    expect(spy).not.toHaveBeenCalled();
  });

  // Zero counts as a missing id, and one missing id is enough to disable the pill even though the
  // other is present.
  it.each<[string, Record<string, unknown>]>([
    ['no part id', { partId: 0 }],
    ['no organisation id', { orgId: 0 }],
  ])('"地址有误" is disabled with %s', async (_, quote) => {
    await showDetail(detailOf({ quote }));
    expect(button('地址有误').getAttribute('aria-disabled')).toBe('true');
  });

  // A failed reasons request does not hold back the detail itself: the cards are there, and only
  // the actions that need a reason react to it.
  it('while the reasons have not come, "申请退回" is disabled and "无法取件" answers "暂无可选原因"', async () => {
    const sheet = vi.spyOn(RepairSelectorDialogs, 'showCanNotPickUpReasonSelector');
    await showDetail(detailOf(), {
      prepare: () =>
        reads.getCanNotPickUpReason.mockImplementation(() =>
          Promise.resolve(ApiResponse.failure<string[]>('500', '服务繁忙')),
        ),
    });
    // Drops whatever the failed load has reported, so the list checked below holds only the notice
    // raised by the tap.
    overlayHost.banners = [];
    expect(button('申请退回').getAttribute('aria-disabled')).toBe('true');
    act(() => fireEvent.click(button('无法取件')));
    expect(notices()).toEqual(['暂无可选原因']);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('"无法取件" offers the reasons with "其他原因"; the chosen one is submitted', async () => {
    const sheet = vi
      .spyOn(RepairSelectorDialogs, 'showCanNotPickUpReasonSelector')
      .mockImplementation(async (cb) => cb('车主要求更换新件'));
    await showDetail();
    await act(async () => fireEvent.click(button('无法取件')));
    // The second argument is the list offered: the two server reasons in their order, then the
    // free-text choice added at the end.
    expect(sheet.mock.calls[0][1]).toEqual(['修理厂已自行修复配件', '车主要求更换新件', '其他原因']);
    expect(writes.commitCanNotPickUp).toHaveBeenCalledExactlyOnceWith('7', '车主要求更换新件');
  });
});

describe('the timeline', () => {
  // A complete entry with a time, so a test that expects no time shows that the page left it out
  // and not that the data lacked it.
  const log = (over: Record<string, unknown>) => ({
    operationTypeStr: '操作',
    operationTime: '2026-12-20 09:00:00',
    ...over,
  });

  // The newest entry hides its time even though the log has one, and the operator stands in
  // brackets before the operation.
  it('one entry: a blue dot, no line, no time', async () => {
    await showDetail(detailOf({ logs: [log({ operationTypeStr: '中标', operator: '张三' })] }));
    const entry = one('[data-testid="repair-detail-log"]');
    expect(entry.querySelector('[data-marker]')?.getAttribute('data-marker')).toBe('first');
    expect(q('[data-testid="repair-detail-log-line"]')).toHaveLength(0);
    expect(q('[data-testid="repair-detail-log-time"]')).toHaveLength(0);
    expect(entry.textContent).toBe('(张三)中标');
  });

  // Three entries give two joining lines. Only the middle one shows a time, since the first hides
  // its own and the third has none.
  it('later entries: teal dots joined by lines, their times, distances, price changes and photographs', async () => {
    await showDetail(
      detailOf({
        logs: [
          log({ operationTypeStr: '还件' }),
          log({ operationTypeStr: '取件', pickUpRange: 120.8, imgUrlList: ['repair/log/1.jpg'] }),
          log({
            operationTypeStr: '调价',
            pricePre: 120,
            pricePost: 100,
            remark: '配件降价',
            operationTime: '',
          }),
        ],
      }),
    );
    const entries = q('[data-testid="repair-detail-log"]');
    expect(entries.map((e) => e.querySelector('[data-marker]')?.getAttribute('data-marker'))).toEqual([
      'first',
      'later',
      'later',
    ]);
    expect(q('[data-testid="repair-detail-log-line"]')).toHaveLength(2);
    expect(q('[data-testid="repair-detail-log-time"]').map((t) => t.textContent)).toEqual([
      '2026-12-20 09:00:00',
    ]);
    // The distance is cut to whole metres, not rounded: 120.8 reads 120.
    expect(entries[1].textContent).toContain('距离取件地址:120米');
    expect(entries[1].querySelectorAll('button[aria-label="查看图片"]')).toHaveLength(1);
    expect(entries[2].textContent).toBe('调价调价前:￥120.0,调价后:￥100.0配件降价');
  });

  // A log entry is supplied each time, so it is the status alone that keeps the timeline away.
  it.each([10, 20, 51, 60, 0])('is not built at show status %i', async (showStatus) => {
    await showDetail(detailOf({ quote: { quoteShowStatus: showStatus }, logs: [log({})] }));
    expect(q('[data-testid="repair-detail-timeline"]')).toHaveLength(0);
  });
});

describe('the bottom bar', () => {
  // Labels are listed as drawn, left to right, so the primary action comes last. With WX009 denied
  // at status 70, the remaining action moves up to primary and has the bar to itself.
  it.each<[string, RepairDetail, string[], ((code: string) => boolean) | null]>([
    ['status 70: "取件" primary, "调度取件员" beside it', status(70), ['调度取件员', '取件'], null],
    [
      'status 70 without WX009: one full-width "调度取件员"',
      status(70),
      ['调度取件员'],
      (c) => c !== 'WX009',
    ],
    ['status 10: "调度报价员"', status(10, 1), ['调度报价员'], null],
    ['status 100 of an unsettled quote', status(100, 51), ['确认结算', '未收到'], null],
  ])('%s', async (_, detail, labels, grants) => {
    if (grants) vi.spyOn(MenuPermissionUtil, 'haveMenuPermissions').mockImplementation(grants);
    await showDetail(detail);
    expect(buttonsOf('[data-testid="repair-detail-bottom-bar"]')).toEqual(labels);
    // The primary one, always at the right, is filled.
    expect(q('[data-testid="repair-detail-bottom-bar"] button').at(-1)?.className).toContain('primary');
  });

  // Compare show status 100 with quote status 51 above, which does get two buttons: at 100 the bar
  // depends on the quote status too.
  it.each<[string, RepairDetail]>([
    ['a settled quote at status 100', status(100, 50)],
    ['status 90', status(90, 41)],
  ])('%s has no bar at all', async (_, detail) => {
    await showDetail(detail);
    expect(q('[data-testid="repair-detail-bottom-bar"]')).toHaveLength(0);
  });

  it('taps while a dispatch runs send nothing more', async () => {
    await showDetail(status(60, 22));
    // Assigned only when the write is called, so it may be used only after the first tap has
    // reached commitAssignList. Until then the request stays open and the view model busy.
    let answer!: (response: ApiResponse<boolean>) => void;
    writes.commitAssignList.mockImplementation(
      () =>
        new Promise<ApiResponse<boolean>>((resolve) => {
          answer = resolve;
        }),
    );
    await act(async () => fireEvent.click(button('分配')));
    expect(one('[data-testid="repair-detail-bottom-bar"]').getAttribute('aria-busy')).toBe('true');
    // The button can still be tapped while the bar is busy. The single selector call below shows
    // that this tap stops before any dialog opens.
    await act(async () => fireEvent.click(button('分配')));
    expect(dialogs.showEmployeeSelector).toHaveBeenCalledOnce();
    expect(writes.commitAssignList).toHaveBeenCalledExactlyOnceWith('7', '31');
    await act(async () => answer(ApiResponse.success(true)));
    await flush();
    expect(notices()).toContain('分配成功');
    // One read from opening the screen and one from the reload after the successful dispatch.
    expect(reads.getRepairDetail).toHaveBeenCalledTimes(2);
  });
});

describe('leaving', () => {
  // The value is what the caller's toNamed promise resolves to, so this checks the signal that the
  // screen underneath receives.
  it('the title bar’s arrow closes the screen with true', async () => {
    const { closed } = await showDetail();
    await act(async () => fireEvent.click(one('button[aria-label="返回"]')));
    await expect(closed).resolves.toBe(true);
  });
});
