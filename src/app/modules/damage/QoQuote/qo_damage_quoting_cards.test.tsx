/*
 * Opens the quotation detail page through the app's navigator and checks its amount card, image
 * card and action bar from the DOM. Every test starts with shown, which puts a view model with a
 * stubbed service into the locator, opens the route and returns that same view model. A test then
 * acts on the page or on the view model and compares what is displayed with what is kept. Queries
 * look only inside the top page, and the message gates and message list are reset before each test
 * because they outlive a single one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import { QoDamageQuotationDetailsPage } from './qo_damage_quotation_details_page';
import {
  QoDamageQuotationDetailsViewModel,
  type QoDamageQuotingDeps,
} from './qo_damage_quotation_details_view_model';

// Vitest hoists this call above the imports, so the cards receive the stub too. It returns a
// resolved promise because the caller chains a catch on the result.
vi.mock('../../../common/photos/photo_grid', () => ({ openPhotoPreview: vi.fn(async () => {}) }));

const ROUTE = '/damage-tabbar/quotation/detail';
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const q = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
/**
 * Gives undefined when nothing matches, despite the element type; the checks for an absent tile,
 * button or hint rely on that.
 */
const one = (selector: string) => q(selector)[0];
/**
 * One timer turn inside act lets promises that are already pending resolve and React render their
 * results before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const field = () => one('[data-testid="quote-amount-field"]') as HTMLInputElement;
const tiles = () => q('[data-testid="quote-image-tile"]');
const PHOTO = 'blob:http://localhost/site-photo';
const STORED = { fileName: 'old.jpg', id: 8101, imgUrl: 'damage/quote/60001/old.jpg', editImg: false };

/**
 * The fields are laid over a quote with id 60001 and quoteStatus 1, so an empty object means a
 * quote still open for editing. The deps reach the view model last and can replace the zero reload
 * delay as well.
 */
async function shown(fields: Record<string, unknown>, deps: Partial<QoDamageQuotingDeps> = {}) {
  const service = {
    getQuoteDetail: vi.fn(async () =>
      ApiResponse.success(QoDamageQuoteDetailResponse.fromJson({ id: 60001, quoteStatus: 1, ...fields })),
    ),
    submitQuote: vi.fn(async () => ApiResponse.success(true)),
  };
  const vm = new QoDamageQuotationDetailsViewModel(service, { id: 60001 }, { reloadDelayMs: 0, ...deps });
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoDamageQuotationDetailsPage />,
      // The factory hands out the instance built above, so the page and the test share one view
      // model and the test can call its methods directly.
      binding: () => locator.lazyPut(QoDamageQuotationDetailsViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    // The navigation promise is not awaited; the timer turn after it gives the binding, the page
    // and the first load time to run.
    void navigator.offAllNamed(ROUTE, { id: 60001 });
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  return vm;
}

const type = async (text: string) => {
  await act(async () => fireEvent.change(field(), { target: { value: text } }));
};

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.topMessages = [];
  vi.spyOn(QoNotification, 'e').mockImplementation(() => {});
  vi.spyOn(QoNotification, 'i').mockImplementation(() => {});
  // The stub is created once for the whole module, so its calls are cleared here; the preview test
  // reads the first recorded call.
  vi.mocked(openPhotoPreview).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('the amount card', () => {
  // Columns are the typed text, the text on screen, the amount kept and the messages. 123456789 is
  // over the limit, so it becomes 99999999.99 with one message, while 99999999.99 itself is
  // accepted without any.
  it.each<[string, string, string, string[]]>([
    ['1.234', '1.23', '1.23', []],
    ['123456789', '99999999.99', '99999999.99', ['输入金额不能超过 99,999,999.99']],
    ['99999999.99', '99999999.99', '99999999.99', []],
    ['.5', '5', '5', []],
  ])('typing %s shows %s and keeps %s', async (typed, shownText, kept, messages) => {
    const vm = await shown({});
    await type(typed);
    expect([field().value, vm.quoteAmount]).toEqual([shownText, kept]);
    expect(overlayHost.topMessages.map((m) => [m.message, m.position])).toEqual(
      messages.map((m) => [m, 'bottom']),
    );
  });

  // The last two columns are whether the input is disabled and whether the add button is there. A
  // total of 1200 is displayed as 1200.0, and a reason on a quote with status 2 replaces the
  // amount with the decline text.
  it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ['a typed quote', {}, '', false, false],
    ['a quote built from line items', { needUploadDetail: true, sumQuote: 1200 }, '1200.0', true, true],
    ['a declined quote', { quoteStatus: 2, reasons: '配件停产' }, '无法报价', false, false],
    ['a finished quote', { quoteStatus: 2, sumQuote: 980.5 }, '980.5', true, false],
  ])('%s shows %s', async (_, fields, value, disabled, addButton) => {
    await shown(fields);
    expect([field().value, field().disabled]).toEqual([value, disabled]);
    expect(one('[data-testid="quote-add-items"]') !== undefined).toBe(addButton);
  });

  it('shows the reason under "备注说明" and the line items in their order', async () => {
    await shown({
      quoteStatus: 2,
      reasons: '配件停产',
      uploadDTOS: [
        { spec: '车把', count: 2, price: 150, totalPrice: 300 },
        { spec: '尾灯', price: null, totalPrice: null },
      ],
    });
    expect(one('[data-testid="quote-remark"]').textContent).toBe('备注说明配件停产');
    expect(q('th').map((th) => th.textContent)).toEqual(['规格', '数量', '单价', '金额']);
    expect(
      q('[data-testid="quote-line-item"]').map((tr) => [...tr.children].map((td) => td.textContent)),
    ).toEqual([
      ['车把', '2', '150.0', '300.0'],
      ['尾灯', '0', '0.0', '0.0'],
    ]);
  });

  // The returned total is added to the one already there: 1000 + 300.5 = 1300.5. The field shows
  // the short form, while the view model keeps two decimals, 1300.50.
  it('follows the line items handed back: 1000 and 300.5 show 1300.5', async () => {
    const vm = await shown({ needUploadDetail: true, sumQuote: 1000 });
    await act(async () =>
      vm.handleEditResult({
        success: true,
        totalAmount: 300.5,
        uploadDTOS: [{ spec: '前轮', totalPrice: 300.5 }],
      }),
    );
    await settle();
    expect([field().value, vm.quoteAmount]).toEqual(['1300.5', '1300.50']);
    expect(q('[data-testid="quote-line-item"]')).toHaveLength(1);
  });
});

describe('the image card', () => {
  it('the chosen photograph replaces the add tile; deleting it brings the tile back', async () => {
    const vm = await shown({});
    expect([tiles().length, one('[data-testid="quote-add-image"]').dataset.tappable]).toEqual([0, 'true']);
    expect(one('[data-testid="quote-image-hint"]').textContent).toContain(
      '查勘照片，报价单，修复方案，修复预算',
    );
    await act(async () => vm.addImage(PHOTO));
    expect(tiles().map((t) => t.dataset.address)).toEqual([PHOTO]);
    expect(one('[data-testid="quote-add-image"]')).toBeUndefined();
    await act(async () => fireEvent.click(top().querySelector('[aria-label="查看图片"]')!));
    // The first argument is the navigator, so it is sliced off; what remains is the address list
    // and the index of the tapped picture.
    expect(vi.mocked(openPhotoPreview).mock.calls[0].slice(1)).toEqual([[PHOTO], 0]);
    await act(async () => fireEvent.click(top().querySelector('[aria-label="删除图片"]')!));
    expect([vm.uploadedImages, tiles().length]).toEqual([[], 0]);
    expect(one('[data-testid="quote-add-image"]')).toBeDefined();
  });

  // The columns after the fields are the tile count, the add tile's tappable flag, the edit badge
  // and the hint. A null flag means there is no add tile, while 'false' means it is drawn but does
  // not react.
  it.each<[string, Record<string, unknown>, number, string | null, boolean, boolean]>([
    ['a stored image while quoting', { quoteImageList: [STORED] }, 1, null, true, true],
    [
      'a stored image without address',
      { quoteImageList: [{ ...STORED, imgUrl: '' }] },
      0,
      'true',
      false,
      true,
    ],
    [
      'stored images of a finished quote',
      { quoteStatus: 2, quoteImageList: [STORED] },
      1,
      null,
      false,
      false,
    ],
    ['no image of a finished quote', { quoteStatus: 2 }, 0, 'false', false, true],
  ])('%s', async (_, fields, tileCount, addTile, editBadge, hint) => {
    await shown(fields);
    expect(tiles()).toHaveLength(tileCount);
    // A missing tile gives undefined, which is turned into null to match the table.
    expect(one('[data-testid="quote-add-image"]')?.dataset.tappable ?? null).toBe(addTile);
    expect(top().querySelector('[aria-label="编辑图片"]') !== null).toBe(editBadge);
    expect(top().querySelector('[aria-label="删除图片"]')).toBeNull();
    expect(one('[data-testid="quote-image-hint"]') !== undefined).toBe(hint);
    if (tileCount > 0) expect(tiles()[0].dataset.address).toBe(QoString.getQNString(STORED.imgUrl));
  });
});

describe('the action bar', () => {
  it('rests while a quote runs and takes taps again once it failed', async () => {
    const confirm = vi.fn(async () => true);
    const vm = await shown({ sumQuote: 300 }, { confirmSubmit: confirm });
    // A placeholder until submitQuote is called; the mock then stores the resolver of its pending
    // promise here, so the test decides when the submit ends.
    let answer: (r: ApiResponse<boolean>) => void = () => {};
    const bar = () => one('[data-testid="quote-action-bar"]');
    // The promise stays open to keep the submit running, and it resolves to true only for data
    // that is exactly true. Answering with false therefore plays a failed submit.
    vi.spyOn(vm, 'submitQuote').mockImplementation(
      () => new Promise((resolve) => (answer = (r) => resolve(r.data === true))),
    );
    vi.spyOn(vm, 'validateQuoteData').mockReturnValue(true);
    const submit = () => [...bar().querySelectorAll('button')].find((b) => b.textContent === '提交报价')!;
    // All three taps land in one act, before React can render the busy state. The single
    // confirmation and single submit expected below must therefore come from the view model's own
    // guarding, not from the look of the buttons.
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    expect(bar().dataset.busy).toBe('true');
    expect([confirm.mock.calls.length, vi.mocked(vm.submitQuote).mock.calls.length]).toEqual([1, 1]);
    await act(async () => answer(ApiResponse.success(false)));
    await settle();
    expect(bar().dataset.busy).toBe('false');
    // A failed submit has to release the guard, so this tap reaches submitQuote a second time.
    await act(async () => fireEvent.click(submit()));
    expect(vi.mocked(vm.submitQuote).mock.calls.length).toBe(2);
  });
});
