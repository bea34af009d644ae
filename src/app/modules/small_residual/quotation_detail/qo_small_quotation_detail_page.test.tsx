/*
 * Renders the detail page through the real navigator and locator, with a view model built on a
 * fake API, and checks the DOM that results. Each test calls showPage, which prepares the reply,
 * registers one route, opens it and waits for the load; the test then reads rows and buttons
 * through helpers that search the top page alone. Taps and edits run inside act so that React has
 * drawn their effect before the next expectation.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { colors } from '../../../common/theme/tokens';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { QoSmallResidualQuoteDetail } from '../models/qo_small_residual_quote_models';
import { QoSmallQuotationDetailPage } from './qo_small_quotation_detail_page';
import { QoSmallQuotationDetailViewModel } from './qo_small_quotation_detail_view_model';

// The factory replaces the whole module, so openPhotoPreview is its one export here; the tap test
// reads the mock's recorded calls.
vi.mock('../../../common/photos/photo_grid', () => ({ openPhotoPreview: vi.fn(async () => {}) }));

const ROUTE = '/small-residual/quotation/detail';
/**
 * Looked up again on each call, because navigation and rerenders can replace the element.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const q = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
/**
 * With no match this is undefined at run time, whatever the type says, so absence is checked with
 * toBeUndefined; value below gives null instead.
 */
const one = (selector: string) => q(selector)[0];
const byTestId = (id: string) => one(`[data-testid="${id}"]`);
/**
 * A zero timeout fires after the promise callbacks already queued, so replies that resolve at once
 * have reached the view model before act returns.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const value = (label: string) => top().querySelector<HTMLElement>(`[data-label="${label}"] [data-value]`);

type Json = Record<string, unknown>;

/**
 * One tracking flag is 1 and the other 0, and one phone is a number and the other "-", so a single
 * page covers both outcomes of each row kind.
 */
const INQUIRY = {
  caseCode: 'BA2025061201',
  inquiryCode: 'XJ2025061201',
  insuranceOrgName: '安平保险上海分公司',
  garageOrgName: '浦东顺达汽修',
  garageOrgType: 1,
  receptionist: '陈晓',
  receptionistPhone: '13900001111',
  vin: 'LSVAU2180N2000001',
  plateNum: '沪A12345',
  model: '大众朗逸 2022款',
  fixedLossEmpName: '赵文杰',
  fixedLossEmpPhone: '-',
  createDate: '2025-06-12 10:00:00',
  expireDate: '2025-06-15 18:00:00',
  remark: '配件齐全',
  smallAuctionTracking: 1,
  smallRecycleTracking: 0,
  twiceIsInquiry: 0,
  biddingAmount: 0,
};

/**
 * Three, one and no images give the badge, the bare thumbnail and the icon. The quantities add up
 * to 5 while there are 3 entries, which tells the two possible totals apart.
 */
const PARTS = [
  {
    id: 1,
    partName: '前保险杠',
    oem: 'OE-1',
    fixedLossPrice: 300,
    partCount: 1,
    imageList: ['a.jpg', 'b.jpg', 'c.jpg'],
  },
  { id: 2, partName: '左大灯', oem: 'OE-2', fixedLossPrice: 1250.5, partCount: 2, imageList: ['d.jpg'] },
  { id: 3, partName: '雨刮', oem: 'OE-3', fixedLossPrice: 40, partCount: 2, imageList: [] },
];

async function showPage(
  inquiry: Json = {},
  quote: Json = {},
  reply?: ApiResponse<QoSmallResidualQuoteDetail>,
  args: unknown = { id: '9' },
) {
  // A reply passed in is used as it is, and the inquiry and quote overrides then have no effect.
  const answer =
    reply ??
    ApiResponse.success(
      QoSmallResidualQuoteDetail.fromJson({
        inquiryVO: { ...INQUIRY, ...inquiry },
        partVOList: PARTS,
        quoteVO: { id: 9, quotePrice: '-', quoteRemark: '-', quoteStatus: 1, ...quote },
      }),
    );
  const api = {
    getQuoteDetail: vi.fn(async () => answer),
    quote: vi.fn(async () => ApiResponse.success(true)),
  };
  const dialled: string[] = [];
  // The fake dialer records the address instead of leaving the page.
  const vm = new QoSmallQuotationDetailViewModel(args, api, {
    dialer: { canOpen: async () => true, open: async (url) => void dialled.push(url) },
  });
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoSmallQuotationDetailPage />,
      // Puts the prepared instance under the class the page asks for, so the test and the page
      // share one view model.
      binding: () => locator.lazyPut(QoSmallQuotationDetailViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    // The navigation's promise is not awaited; the timer turn after it lets the load run.
    void navigator.offAllNamed(ROUTE, args);
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  return { vm, api, dialled };
}

beforeEach(() => {
  // The gates are static state, so whatever one test left in them would reach the next.
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  for (const kind of ['i', 's', 'e'] as const) vi.spyOn(QoNotification, kind).mockImplementation(() => {});
  // The mock lives as long as the module, so its calls would otherwise add up across tests.
  vi.mocked(openPhotoPreview).mockClear();
});

describe('the basic card', () => {
  it('shows the inquiry, its tag and its status', async () => {
    await showPage();
    expect(byTestId('small-quote-case-code').textContent).toBe('报案号：BA2025061201');
    expect(byTestId('inquiry-tag').textContent).toBe('一询');
    expect(byTestId('small-quote-status').textContent).toBe('报价中');
    expect(
      ['修理厂类型', '拍卖追踪', '回收追踪', '定损员电话'].map((label) => value(label)?.textContent),
    ).toEqual(['4S店', '是', '否', '-']);
  });

  // The last column is the tag's text, and null means that no tag is drawn.
  it.each<[string, Json, string | null]>([
    ['a second inquiry', { twiceIsInquiry: 1 }, '二询'],
    ['another value', { twiceIsInquiry: 2 }, null],
  ])('tags %s', async (_label, inquiry, tag) => {
    await showPage(inquiry);
    expect(byTestId('inquiry-tag')?.textContent ?? null).toBe(tag);
  });

  it('a number dials on a tap; "-" is plain text', async () => {
    const { dialled } = await showPage();
    const phone = value('联系方式')!;
    expect([phone.tagName, phone.style.color]).toEqual(['BUTTON', colors.primary]);
    await act(async () => fireEvent.click(phone));
    expect(dialled).toEqual(['tel:13900001111']);
    // The element's tag tells the two row kinds apart: a button dials, a span is plain text.
    expect(value('定损员电话')?.tagName).toBe('SPAN');
  });
});

describe('the parts', () => {
  it('lists them in order with the count, the badge only above one image', async () => {
    await showPage();
    expect(top().textContent).toContain('合计零件 3件');
    const parts = q('[data-testid="small-quote-part"]');
    // Two nulls follow the 3: one image gets no badge, and neither does an empty list.
    expect(
      parts.map((p) => p.querySelector('[data-testid="part-image-count"]')?.textContent ?? null),
    ).toEqual(['3', null, null]);
    expect(parts[1].textContent).toContain('定损价格：¥1250.50');
    expect(parts[1].textContent).toContain('x2');
    expect(parts[2].querySelector('[data-testid="part-image-icon"]')).not.toBeNull();
  });

  it('a tap opens the preview of the part with images, at its first one; none without', async () => {
    await showPage();
    const thumbnails = q('[data-testid="part-thumbnail"]');
    await act(async () => fireEvent.click(thumbnails[1]));
    // The third part has no images, so this tap must add no call; the expected list holds the
    // second part's alone.
    await act(async () => fireEvent.click(thumbnails[2]));
    // The first argument, the navigator, is skipped in the comparison.
    expect(vi.mocked(openPhotoPreview).mock.calls.map(([, images, index]) => [images, index])).toEqual([
      [[QoString.getQNString('d.jpg')], 0],
    ]);
  });
});

describe('the quote card', () => {
  it('an open second inquiry edits its price and remark and has the submit bar', async () => {
    // The quote's price is "-", so the field opens at the winning price, 1000 shown as 1000.00,
    // which is also the floor for edits.
    const { vm } = await showPage({ twiceIsInquiry: 1, biddingAmount: 1000 });
    const price = byTestId('small-quote-price') as HTMLInputElement;
    expect(price.value).toBe('1000.00');
    // 900 is below the floor of 1000, so the field goes back to 1000.00.
    await act(async () => fireEvent.change(price, { target: { value: '900' } }));
    expect(price.value).toBe('1000.00');
    const remark = byTestId('small-quote-remark') as HTMLTextAreaElement;
    await act(async () => fireEvent.change(remark, { target: { value: '当天可取' } }));
    expect(vm.remarkText).toBe('当天可取');
    expect(byTestId('small-quote-submit').textContent).toBe('提交报价');
  });

  it('a completed quotation shows its price and remark as text and no submit bar', async () => {
    // The blanks around the price test the trimming in the read-only card.
    await showPage({}, { quotePrice: ' 1500 ', quoteRemark: '已联系', quoteStatus: 2 });
    expect(byTestId('small-quote-price')).toBeUndefined();
    expect([
      byTestId('small-quote-price-text').textContent,
      byTestId('small-quote-remark-text').textContent,
    ]).toEqual(['1500', '已联系']);
    expect(byTestId('small-quote-submit-bar')).toBeUndefined();
    expect(byTestId('small-quote-status').textContent).toBe('已完成');
  });

  it('while a quote runs the button shows a spinner and rests', async () => {
    const { vm, api } = await showPage({}, { quotePrice: '10' });
    // This promise never settles, which holds the view model in its submitting state.
    api.quote.mockImplementation(() => new Promise(() => {}));
    // The submit is not awaited, since it could not finish.
    await act(async () => void vm.submitQuotation());
    const submit = byTestId('small-quote-submit') as HTMLButtonElement;
    // The text is empty because the spinner takes the label's place.
    expect([submit.disabled, submit.textContent, submit.querySelector('ion-spinner') !== null]).toEqual([
      true,
      '',
      true,
    ]);
  });
});

describe('screen states', () => {
  it('a failed load is the error view under the title', async () => {
    await showPage({}, {}, ApiResponse.failure('500', '服务繁忙'));
    expect(one('[data-state="error"]')?.textContent).toContain('服务繁忙');
    expect(top().textContent).toContain('小额残值报价单详情');
  });

  it('without an id it asks nothing and shows "暂无数据"', async () => {
    // An empty map carries no id, so the view model has nothing to load.
    const { api } = await showPage({}, {}, undefined, {});
    expect(one('[data-state="empty"]')?.textContent).toContain('暂无数据');
    expect(api.getQuoteDetail).not.toHaveBeenCalled();
  });
});
