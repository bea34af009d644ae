/*
 * Renders the details page inside a real navigator over a stubbed order service and checks what
 * the DOM shows for a given order JSON. `showPage` queues that JSON as the first reply, opens the
 * page and waits for the load to end, so a test can query as soon as it returns. The query helpers
 * look only inside the top page. Spies on shared objects are restored before each test, and the
 * navigator leaves the page after it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { ApiResponse } from '../../../../common/models/api_response';
import type { JsonObject } from '../../../../common/models/record_reader';
import { QoDamageDialogManager } from '../../../../common/widgets/qo_damage_dialog_manager';
import { QoDamageParameterConfigDialog } from '../../../../common/widgets/qo_damage_parameter_config_dialog';
import { QoDamageRepairOrderDetailResponse } from '../../models/qo_damage_repair_order_detail_response';
import { QoDamageRepairOrderDetailsPage } from './qo_damage_repair_order_details_page';
import { QoDamageRepairOrderDetailsViewModel } from './qo_damage_repair_order_details_view_model';

/**
 * Only elements inside `.lumo-top-page` count, so other pages in the document cannot satisfy a
 * query.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
const byTestId = (testId: string) => q(`[data-testid="${testId}"]`);
/**
 * With no bar on the page this is an empty list rather than an error, which is how the tables
 * below express "no bar" as `[]`.
 */
const barButtons = () => byTestId('order-bottom-bar').flatMap((bar) => [...bar.querySelectorAll('button')]);
const barTexts = () => barButtons().map((b) => b.textContent);
/**
 * A title is the text of the first child of a section's first child, so a change in the nesting of
 * the card header breaks these checks and not just the look.
 */
const cardTitles = () =>
  byTestId('order-detail-cards').flatMap((cards) =>
    [...cards.querySelectorAll('section')].map((s) => s.firstElementChild?.firstElementChild?.textContent),
  );
/**
 * The value is the second child of the row. A missing row gives `undefined`, which keeps it
 * distinct from a row that shows `--`.
 */
const rowValue = (card: HTMLElement, label: string) =>
  card.querySelector(`[data-row="${label}"]`)?.children[1]?.textContent;

/**
 * Replies still to be given by the stubbed service, taken from the front; `showPage` adds one.
 */
let replies: ApiResponse<QoDamageRepairOrderDetailResponse>[];

/** The page over the order the sandbox-like service answers with first. */
async function showPage(json: JsonObject): Promise<QoDamageRepairOrderDetailsViewModel> {
  replies.push(ApiResponse.success(QoDamageRepairOrderDetailResponse.fromJson(json)));
  const vm = new QoDamageRepairOrderDetailsViewModel({
    orderService: {
      // The first load takes the queued reply. Any later load finds the queue empty and fails,
      // which is what the reload test relies on.
      getRepairOrderDetail: async () => replies.shift() ?? ApiResponse.failure('30001', '维修单不存在'),
      receiveOrder: async () => ApiResponse.success(true),
      refuseOrder: async () => ApiResponse.success(true),
    },
    orderId: '9001',
    dialogs: { confirm: async () => false, reason: async () => undefined },
    openApplication: async () => undefined,
    launcher: { canOpen: async () => false, open: async () => undefined },
    transientMessage: () => undefined,
  });
  // `/other` exists so that the cleanup has somewhere to go when it leaves `/order`.
  navigator.setRoutes([
    {
      name: '/order',
      page: () => <QoDamageRepairOrderDetailsPage />,
      // Hands the page the instance built above, so the test can spy on and reload the very view
      // model that is on screen.
      binding: () => locator.lazyPut(QoDamageRepairOrderDetailsViewModel, () => vm),
    },
    { name: '/other', page: () => <div>其他页</div> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => void navigator.offAllNamed('/order'));
  // The load settles outside React's `act`, so its end has to be polled for.
  await vi.waitFor(() => expect(vm.isLoading).toBe(false));
  // An empty `act` flushes the renders that the finished load has caused, before the test reads
  // the DOM.
  await act(async () => undefined);
  return vm;
}

beforeEach(() => {
  replies = [];
  // Several tests spy on the shared navigator and on static dialog methods; without this, their
  // call counts and replaced behaviour would carry over.
  vi.restoreAllMocks();
});

afterEach(() => {
  // Leaves the page while its routes are still set, so the next `showPage` opens `/order` anew.
  act(() => void navigator.offAllNamed('/other'));
});

describe('the bottom bar', () => {
  // For status 2 the flag has three outcomes: true gives three buttons, false leaves out the price
  // adjustment, and a missing flag gives no bar at all. Missing must therefore not be read as
  // false.
  it.each([
    ['a new order', { status: 1 }, ['拒绝', '接受']],
    [
      'in repair, may adjust the price',
      { status: 2, canAdjustPrice: true },
      ['申请退回', '申请调价', '完成维修'],
    ],
    ['in repair, may not adjust', { status: 2, canAdjustPrice: false }, ['申请退回', '完成维修']],
    ['in repair, adjusting not said', { status: 2 }, []],
    ['under review', { status: 3 }, []],
    ['repaired', { status: 4 }, []],
    ['completed', { status: 5 }, []],
    ['closed', { status: 6 }, []],
    ['refused', { status: 7 }, []],
    ['expired', { status: 8 }, []],
    ['no status', {}, []],
  ])('%s: %j', async (_case, json, expected) => {
    await showPage(json);
    expect(barTexts()).toEqual(expected);
  });

  it.each([
    ['拒绝', { status: 1 }, 'rejectOrder'],
    ['接受', { status: 1 }, 'acceptOrder'],
    ['申请退回', { status: 2, canAdjustPrice: true }, 'applyReturn'],
    ['申请调价', { status: 2, canAdjustPrice: true }, 'applyPriceAdjustment'],
    ['完成维修', { status: 2, canAdjustPrice: true }, 'completeRepair'],
  ] as const)('"%s" runs its action', async (text, json, intent) => {
    const vm = await showPage(json);
    // Spying after the render still works because the button handlers look the method up on the
    // view model at the moment of the click. The mocked result keeps the real action from running.
    const spy = vi.spyOn(vm, intent).mockResolvedValue(undefined);
    fireEvent.click(barButtons().find((b) => b.textContent === text)!);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('stays under the error view when a reload fails', async () => {
    const vm = await showPage({ status: 1 });
    // The queue is empty by now, so this second load gets the failure reply.
    await act(() => vm.loadDetailData());
    expect(q('[data-state="error"]')[0]?.textContent).toContain('维修单不存在');
    expect(byTestId('order-detail-cards')).toEqual([]);
    // The buttons are derived from the order held by the view model, so they show that a failed
    // reload keeps the order loaded before.
    expect(barTexts()).toEqual(['拒绝', '接受']);
  });
});

describe('the cards', () => {
  it('shows the basic and repair rows, in order', async () => {
    await showPage({
      status: 2,
      caseCode: 'BA3301202612110001',
      orderCode: 'WX202612119002',
      damagedType: '护栏',
      insuranceOrgName: '平安财产保险股份有限公司浙江分公司',
      fixedLossEmpName: '孙志强',
      damagedName: '李娜',
      provinceName: '浙江省',
      cityName: '杭州市',
      detailAddress: '文一路1号',
      damagedContacts: '李娜',
      damagedTel: '13912345602',
      bidPrice: 980,
      createDate: '2026-12-11 09:11:00',
    });
    const [basic] = byTestId('order-basic-card');
    const [repair] = byTestId('order-repair-card');
    expect(byTestId('order-status')[0]?.textContent).toBe('进行中');
    expect(['报案号', '订单号', '物损类型', '保险公司', '定损员'].map((l) => rowValue(basic, l))).toEqual([
      'BA3301202612110001',
      'WX202612119002',
      '护栏',
      '平安财产保险股份有限公司浙江分公司',
      '孙志强',
    ]);
    // Province, city and street are joined without a separator, and the price of 980 gains the
    // currency sign and two decimals.
    expect(
      ['受损方名称', '维修地址', '联系人', '联系方式', '中标金额', '下单时间'].map((l) =>
        rowValue(repair, l),
      ),
    ).toEqual(['李娜', '浙江省杭州市文一路1号', '李娜', '13912345602', '¥980.00', '2026-12-11 09:11:00']);
    // An absent remark drops its row altogether; it does not leave a row with `--`.
    expect(basic.querySelector('[data-row="定损备注"]')).toBeNull();
    expect(repair.querySelector('[data-row="备注"]')).toBeNull();
  });

  // The dialog title can differ from the row label: the row `备注` opens under `维修备注`. The third
  // case also needs a confirmation time, since its row belongs to the confirmation card.
  it.each([
    ['定损备注', { damageRemark: '现场照片已上传' }, '现场照片已上传', '定损备注'],
    ['备注', { remark: '周末上门' }, '周末上门', '维修备注'],
    [
      '确认备注',
      { confirmTime: '2026-12-11 10:30:00', confirmRemark: '已联系受损方' },
      '已联系受损方',
      '确认备注',
    ],
  ])('the popup of "%s" opens the whole text under its title', async (label, json, memo, title) => {
    const memoDialog = vi.spyOn(QoDamageDialogManager, 'showMemoDetailDialog').mockResolvedValue(undefined);
    await showPage({ status: 2, ...json });
    const row = q(`[data-row="${label}"]`)[0];
    fireEvent.click(row.querySelector('button')!);
    expect(memoDialog).toHaveBeenCalledExactlyOnceWith(memo, title);
  });

  // The confirmation time decides whether the card appears; a confirming employee's name alone is
  // not enough.
  it.each([
    ['refused with no confirmation time', { status: 7, confirmEmpName: '林晓峰' }, false],
    ['refused with a confirmation time', { status: 7, confirmTime: '2026-12-19 10:30:00' }, true],
  ])('the confirmation card: %s', async (_case, json, shown) => {
    await showPage(json);
    expect(byTestId('order-confirmation-card')).toHaveLength(shown ? 1 : 0);
  });

  it('shows the confirmation of a rejected order as "已拒绝"', async () => {
    await showPage({ status: 7, confirmTime: '2026-12-19 10:30:00', confirmEmpName: '林晓峰' });
    const [card] = byTestId('order-confirmation-card');
    expect(['确认人', '确认结果', '确认时间'].map((l) => rowValue(card, l))).toEqual([
      '林晓峰',
      '已拒绝',
      '2026-12-19 10:30:00',
    ]);
  });

  // The summary audit card follows the first entry, while the price audit cards follow each entry
  // by itself. Here the first has status 0, so there is no summary, yet the second has status 2
  // and still gets its own audit card.
  it('shows no summary audit for a first adjustment not audited yet, and an audit card per audited one', async () => {
    await showPage({
      status: 3,
      adjustPriceVOList: [
        { id: '90042', status: 0, creator: '林晓峰', priceBefore: 480, priceAfter: 560 },
        {
          id: '90041',
          status: 2,
          creator: '林晓峰',
          priceAfter: 480,
          auditName: '郑国庆',
          auditRemark: '价格偏高',
        },
      ],
    });
    expect(cardTitles()).toEqual(['基本信息', '维修信息', '调价信息', '调价信息', '调价审核信息']);
    const [first, second] = byTestId('order-adjustment-card');
    expect([rowValue(first, '调整前价格'), rowValue(first, '调整后价格')]).toEqual(['¥480.00', '¥560.00']);
    // This entry has no `priceBefore`, so the row stays and shows `--`.
    expect([rowValue(second, '调整前价格'), rowValue(second, '调整后价格')]).toEqual(['--', '¥480.00']);
    const [audit] = byTestId('order-adjustment-audit-card');
    expect(['审核人', '审核结果', '审核备注'].map((l) => rowValue(audit, l))).toEqual([
      '郑国庆',
      '审核拒绝',
      '价格偏高',
    ]);
  });

  // An audited first entry brings the summary card with or without an id, but the separate price
  // audit card needs the id as well. That is why the second case loses only the last title.
  it.each([
    ['approved, with an id', { id: '1', status: 1 }, ['审核信息', '调价信息', '调价审核信息']],
    ['approved, without an id', { status: 1 }, ['审核信息', '调价信息']],
    ['not audited yet', { id: '1', status: 0 }, ['调价信息']],
  ])('an adjustment %s', async (_case, entry, titles) => {
    await showPage({ status: 3, adjustPriceVOList: [entry] });
    expect(cardTitles()).toEqual(['基本信息', '维修信息', ...titles]);
  });

  it('puts the return cards before the audit, each with its photographs when it has any', async () => {
    await showPage({
      status: 2,
      confirmTime: '2026-12-12 10:30:00',
      auditReturnVOList: [
        { creator: '林晓峰', createDate: '2026-12-12 14:20:00', imageList: ['repair/9003/return_1.jpg'] },
        { creator: '林晓峰', imageList: [] },
      ],
      adjustPriceVOList: [{ id: '1', status: 1 }],
      completedRemark: '已修复',
    });
    // The list pins the whole order of the cards: confirmation, then one card per return, then the
    // audit summary, the adjustment with its audit, and completion last.
    expect(cardTitles()).toEqual([
      '基本信息',
      '维修信息',
      '确认信息',
      '退回信息',
      '退回信息',
      '审核信息',
      '调价信息',
      '调价审核信息',
      '完成维修信息',
    ]);
    const [withPhotos, without] = byTestId('order-return-card');
    expect(withPhotos.querySelectorAll('[data-testid="return-image"]')).toHaveLength(1);
    expect(without.querySelectorAll('[data-testid="return-image"]')).toHaveLength(0);
  });
});

describe('the vehicle block', () => {
  // An order in repair with type id 9 unless told otherwise. The block needs both that type and a
  // vehicle, so the cases below take away one at a time.
  const bicycle = (vehicle: JsonObject | null, typeId: unknown = 9) => ({
    status: 2,
    damagedTypeId: typeId,
    bicycleCarPublishDTO: vehicle,
  });

  it.each([
    ['an electric bicycle with its vehicle', bicycle({ brandName: '雅迪' }), true],
    ['an electric bicycle without one', bicycle(null), false],
    ['a vehicle of another type', bicycle({ brandName: '雅迪' }, 3), false],
  ])('%s', async (_case, json, shown) => {
    await showPage(json);
    expect(byTestId('order-vehicle')).toHaveLength(shown ? 1 : 0);
  });

  // A price of 0 counts as not given and reads the same as a missing one.
  it.each([
    [{ guidePrice: 0 }, '--'],
    [{}, '--'],
    [{ guidePrice: 3999 }, '3999元'],
  ])('the reference price of %j reads %s', async (vehicle, shown) => {
    await showPage(bicycle(vehicle));
    expect(byTestId('order-vehicle-price')[0]?.textContent).toBe(shown);
  });

  // The empty series is skipped before joining, so a single space remains between brand and model.
  it('names the model from brand, series and model, leaving out the empty ones', async () => {
    await showPage(bicycle({ brandName: '雅迪', seriesName: '', modelName: 'DE3' }));
    expect(q('[data-row="车型"]')[0]?.children[1]?.textContent).toBe('雅迪 DE3');
  });

  it('keeps "参数" and "查看图片" inert without parameters or photographs', async () => {
    const show = vi.spyOn(QoDamageParameterConfigDialog, 'show').mockImplementation(() => undefined);
    const to = vi.spyOn(navigator, 'to');
    // A photograph list holding just an empty string counts as having no photographs.
    await showPage(bicycle({ carType: '', imgUrls: [''] }));
    const [photos, parameters] = ['查看图片', '参数'].map(
      (t) => q('button').find((b) => b.textContent === t)!,
    );
    expect([photos.getAttribute('aria-disabled'), parameters.getAttribute('aria-disabled')]).toEqual([
      'true',
      'true',
    ]);
    // `aria-disabled` does not stop a click from being dispatched, so these clicks check that the
    // handlers themselves do nothing.
    fireEvent.click(parameters);
    fireEvent.click(photos);
    expect(show).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
  });

  it('hands the dialog the four parameters in order, "--" for the empty ones', async () => {
    const show = vi.spyOn(QoDamageParameterConfigDialog, 'show').mockImplementation(() => undefined);
    await showPage(bicycle({ transMission: '48V 400W' }));
    fireEvent.click(q('button').find((b) => b.textContent === '参数')!);
    expect(show).toHaveBeenCalledOnce();
    // Comparing entries instead of the object makes the key order part of the check, as `toEqual`
    // on objects ignores it. The value of `transMission` arrives under `motorPower`.
    expect(Object.entries(show.mock.calls[0][0])).toEqual([
      ['carType', '--'],
      ['motorPower', '48V 400W'],
      ['batteryType', '--'],
      ['ratedCapacity', '--'],
    ]);
  });
});

describe('the completion card', () => {
  // The numbers count elements, not photographs: three images give four thumbnail elements, one
  // badge and one `completion-all`, while a single image gives one thumbnail and neither of the
  // others. A remark alone is enough for the card to appear.
  it.each([
    ['no images and no remark', {}, null],
    [
      'one image, no remark',
      { completedImageList: ['repair/1/done_1.jpg'] },
      { thumbnails: 1, badge: 0, all: 0 },
    ],
    [
      'three images',
      { completedImageList: ['a.jpg', 'b.jpg', 'c.jpg'], completedRemark: '已更换' },
      { thumbnails: 4, badge: 1, all: 1 },
    ],
    ['a remark only', { completedRemark: '已更换' }, { thumbnails: 0, badge: 0, all: 0 }],
  ])('%s', async (_case, json, expected) => {
    await showPage({ status: 3, ...json });
    const [card] = byTestId('order-completion-card');
    // With no card the destructured value is `undefined`, so the test has to end before it queries
    // inside it.
    if (expected === null) {
      expect(card).toBeUndefined();
      return;
    }
    expect({
      thumbnails: card.querySelectorAll('[data-testid="completion-thumbnail"]').length,
      badge: card.querySelectorAll('[data-testid="completion-gallery-badge"]').length,
      all: card.querySelectorAll('[data-testid="completion-all"]').length,
    }).toEqual(expected);
  });
});
