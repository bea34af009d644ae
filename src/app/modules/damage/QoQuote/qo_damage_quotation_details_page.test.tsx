/*
 * Drives the quotation details page through a real navigator and a real view model, with only the
 * quote service, the phone launcher, the dialogs and the photo preview replaced. A test describes
 * one server answer as overrides on a base record, mounts the page, waits for the load to settle
 * and then reads the DOM by test id and row label. Taps are judged by the calls that reach the
 * replaced parts. Those replacements are shared by the whole file, so they are set up before a
 * test and taken down after it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { urlLauncher } from '../../../../platform/device/url_launcher';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { ApiResponse } from '../../../common/models/api_response';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { QoNotification } from '../../../common/utils/qo_notification';
import { QoString } from '../../../common/utils/qo_string';
import { QoDamageDialogManager } from '../../../common/widgets/qo_damage_dialog_manager';
import { QoDamageParameterConfigDialog } from '../../../common/widgets/qo_damage_parameter_config_dialog';
import { QoDamageQuoteDetailResponse } from '../models/qo_damage_quote_detail';
import { QoDamageQuotationDetailsPage } from './qo_damage_quotation_details_page';
import { QoDamageQuotationDetailsViewModel } from './qo_damage_quotation_details_view_model';

// The fake returns a promise because the page chains .catch onto the preview call; a plain
// undefined would throw inside the click handler.
vi.mock('../../../common/photos/photo_grid', () => ({ openPhotoPreview: vi.fn(async () => {}) }));

const ROUTE = '/damage-tabbar/quotation/detail';
/**
 * Looked up afresh on each call, since navigation and re-rendering can replace the element. The
 * queries below search inside this page only, so another page left in the document cannot satisfy
 * them.
 */
const top = () => document.querySelector<HTMLElement>('.lumo-top-page')!;
const q = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)];
/**
 * Yields undefined when nothing matches, which is why absence is checked with toBeUndefined rather
 * than with null.
 */
const one = (selector: string) => q(selector)[0];
const button = (text: string) => q('button').find((b) => b.textContent === text);
/**
 * Waits one timer turn inside act, so promises that are already resolved run their callbacks and
 * React applies the resulting updates before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** The value of the row labelled `label` in the card (the first such row). */
const row = (label: string, card = top()) =>
  card.querySelector<HTMLElement>(`[data-label="${label}"]`)?.querySelector<HTMLElement>('[data-value]') ??
  null;
/**
 * Tells a missing row (null) from a row with an empty value (''). Without a card the first
 * matching row of the page counts, and that matters for 联系方式, which the basic card and the won
 * form both have.
 */
const textAt = (label: string, card?: HTMLElement) => row(label, card)?.textContent ?? null;
const party = () => one('[data-testid="damaged-party-card"]');

/**
 * Awaiting a quote, with no win status, vehicle, photos or bidding result. Left as it is, it
 * therefore shows the general party form and no bidding card; tests add just the fields they are
 * about.
 */
const BASE = {
  id: 60001,
  caseCode: 'SH2025061200',
  inquiryCode: 'XJ202506001001',
  damagedType: '电动自行车',
  insuranceOrgName: '华泰财产保险上海分公司',
  fixedLossEmpName: '赵文杰',
  fixedLossEmpTel: '13671900412',
  memo: '现场已拍照取证',
  quoteStatus: 1,
  damagedPartyType: 2,
  damagedContacts: '王建国',
  damagedTel: '13916620381',
  damagedMemo: '请尽快联系',
  damagedQuote: 1800,
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '浦东新区',
  damagedAddress: '科苑路88弄',
};

/**
 * A vehicle with every parameter filled, so a case can blank single fields and see what drops out.
 */
const VEHICLE = {
  brandName: '雅迪',
  seriesName: '冠能',
  modelName: 'DE8',
  carType: '电动自行车',
  guidePrice: 3299,
  transMission: '无',
  batteryType: '石墨烯铅酸',
  ratedCapacity: '48V 24Ah',
  imgUrls: ['damage/quote/60001/vehicle_1.jpg'],
};

/** The page over a view model whose load answers `answer`. */
async function showPage(
  answer: ApiResponse<QoDamageQuoteDetailResponse> | 'pending',
  args: unknown = { id: 60001 },
) {
  // The 'pending' answer is a promise that never settles, which holds the page in its loading
  // state for as long as the test looks at it.
  const service = {
    getQuoteDetail: vi.fn(() =>
      answer === 'pending' ? new Promise<never>(() => {}) : Promise.resolve(answer),
    ),
    submitQuote: vi.fn(async () => ApiResponse.success(true)),
  };
  // Built here rather than in the binding, so the test holds the same instance that the page finds
  // through the locator.
  const vm = new QoDamageQuotationDetailsViewModel(service, args);
  navigator.setRoutes([
    {
      name: ROUTE,
      page: () => <QoDamageQuotationDetailsPage />,
      // Has to register under the class the page passes to useViewModel, or the page would not
      // find this instance.
      binding: () => locator.lazyPut(QoDamageQuotationDetailsViewModel, () => vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The navigation promise is deliberately not awaited; one timer turn is enough for the route to
  // mount and start its load, and settle() then picks up the answer.
  await act(async () => {
    void navigator.offAllNamed(ROUTE, args);
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
  return { vm, service };
}

/**
 * Overrides replace base values, null included, so { memo: null } stands for a server that sent no
 * remark. The record passes through fromJson, which means odd inputs such as a text price are
 * tested together with the model's parsing.
 */
const loaded = (fields: Record<string, unknown> = {}) =>
  showPage(ApiResponse.success(QoDamageQuoteDetailResponse.fromJson({ ...BASE, ...fields })));

/**
 * Recreated before each test, so a test that makes the phone refuse does not affect the next one.
 */
let canOpen: Mock<(url: string) => Promise<boolean>>;
let opened: string[];

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  vi.spyOn(QoNotification, 'e').mockImplementation(() => {});
  vi.spyOn(QoDamageDialogManager, 'showMemoDetailDialog').mockResolvedValue(undefined);
  vi.spyOn(QoDamageParameterConfigDialog, 'show').mockImplementation(() => {});
  // This mock is made once for the file, unlike the spies above. Its calls are cleared here
  // because the tests that expect no preview, and the one that reads a call's arguments, need a
  // count starting from zero.
  vi.mocked(openPhotoPreview).mockClear();
  opened = [];
  canOpen = vi.fn(async (_url: string) => true);
  // Records the address instead of leaving the page, so a dial shows up as 'tel:' plus the number
  // in opened.
  urlLauncher.setBackend({ canOpen, open: async (url) => void opened.push(url) });
});

afterEach(() => {
  // The launcher is a shared object, so the fake backend has to be removed by hand; restoring
  // mocks does not undo setBackend.
  urlLauncher.setBackend(null);
  vi.restoreAllMocks();
});

describe('screen states', () => {
  // On a first load there is no quotation yet, so the card list is absent under the overlay, not
  // merely hidden.
  it('covers the body with "请稍后..." under the title while the first load runs', async () => {
    await showPage('pending');
    expect(top().textContent).toContain('物损报价单详情');
    expect(one('[data-testid="qo-damage-loading-overlay"]')?.textContent).toBe('请稍后...');
    expect(one('[data-testid="quote-details-cards"]')).toBeUndefined();
  });

  // The service fails first and is switched to a success before the retry. The retry control is an
  // ion-button element, which the button() helper does not search for.
  it('shows the failed load with "重试", and "重试" loads the quotation', async () => {
    const { service } = await showPage(ApiResponse.failure(500, '系统繁忙'));
    expect(one('[data-state="error"]')?.textContent).toContain('获取报价单详情失败: 系统繁忙');
    service.getQuoteDetail.mockResolvedValue(ApiResponse.success(QoDamageQuoteDetailResponse.fromJson(BASE)));
    await act(async () => fireEvent.click(q('ion-button').find((b) => b.textContent === '重试')!));
    await settle();
    expect(one('[data-testid="quote-basic-card"]')).toBeDefined();
    expect(one('[data-state="error"]')).toBeUndefined();
  });

  // The service would stay pending if asked, and a running load would add the overlay's text. The
  // exact comparison with the title therefore also shows that no load is under way.
  it('shows the header alone without an id', async () => {
    await showPage('pending', null);
    expect(top().textContent).toBe('物损报价单详情');
  });
});

describe('the basic card', () => {
  it('lists the seven rows in order', async () => {
    await loaded();
    const card = one('[data-testid="quote-basic-card"]');
    const labels = [...card.querySelectorAll<HTMLElement>('[data-label]')].map((r) => r.dataset.label);
    expect(labels).toEqual(['报案号', '询价单号', '物损类型', '保险公司', '定损员', '联系方式', '定损备注']);
    expect(textAt('报案号', card)).toBe('SH2025061200');
    expect(textAt('保险公司', card)).toBe('华泰财产保险上海分公司');
  });

  // Codes outside 1 to 4, and a missing code, give an empty text in the same grey as expired and
  // cancelled.
  it.each<[number | null, string, string]>([
    [1, '待报价', '#F08822'],
    [2, '已完成', '#4AB5AC'],
    [3, '已过期', '#999999'],
    [4, '已取消', '#999999'],
    [7, '', '#999999'],
    [null, '', '#999999'],
  ])('shows status %s as "%s" in %s', async (quoteStatus, text, color) => {
    await loaded({ quoteStatus });
    const status = one('[data-testid="quote-status"]');
    expect([status.textContent, status.style.color]).toEqual([text, color]);
  });

  // The stamp follows winStatus alone: a quotation still awaiting a quote shows it too, although
  // its party form stays the general one.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['won, completed', { quoteStatus: 2, winStatus: 1 }, true],
    ['won, still awaiting', { quoteStatus: 1, winStatus: 1 }, true],
    ['not won', { quoteStatus: 2, winStatus: 0 }, false],
    ['no win status', { quoteStatus: 2 }, false],
  ])('shows the win stamp when %s: %s', async (_, fields, stamp) => {
    await loaded(fields);
    expect(one('[data-testid="quote-win-stamp"]') !== undefined).toBe(stamp);
  });

  // The value is clicked in all four cases. Where the number cannot be dialled it is a plain span
  // without a handler, hence the check on the tag as well as on the opened addresses.
  it.each<[string, string | null, boolean]>([
    ['a number', '13671900412', true],
    ['an empty number', '', false],
    ['no number', null, false],
    ['the placeholder', '暂无联系方式', false],
  ])('dials the loss adjuster for %s only', async (_, fixedLossEmpTel, dials) => {
    await loaded({ fixedLossEmpTel });
    const value = row('联系方式', one('[data-testid="quote-basic-card"]'));
    await act(async () => value && fireEvent.click(value));
    await settle();
    expect(opened).toEqual(dials ? ['tel:13671900412'] : []);
    expect(value?.tagName === 'BUTTON').toBe(dials);
  });

  // The launcher must have been asked, so the empty list of opened addresses comes from its
  // refusal and not from a tap that did nothing.
  it('does not dial when the phone cannot, and says nothing', async () => {
    canOpen.mockResolvedValue(false);
    await loaded();
    await act(async () => fireEvent.click(row('联系方式')!));
    await settle();
    expect(canOpen).toHaveBeenCalledWith('tel:13671900412');
    expect([opened, vi.mocked(QoNotification.e).mock.calls]).toEqual([[], []]);
  });
});

describe('remarks', () => {
  // The dialog takes the remark first and the title second. The first two cases use the general
  // form, the third the won form, which builds its own remark row.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['the loss memo of the basic card', {}, 'quote-basic-card', '定损备注', '现场已拍照取证'],
    ['the damaged party’s memo of the general form', {}, 'damaged-party-card', '受损方备注', '请尽快联系'],
    [
      'the damaged party’s memo of the won form',
      { quoteStatus: 2, winStatus: 1 },
      'damaged-party-card',
      '受损方备注',
      '请尽快联系',
    ],
  ])('opens %s in its dialog', async (_, fields, card, title, text) => {
    await loaded(fields);
    const icon = one(`[data-testid="${card}"]`).querySelector<HTMLElement>('[data-testid="remark-icon"]')!;
    fireEvent.click(icon);
    expect(QoDamageDialogManager.showMemoDetailDialog).toHaveBeenCalledWith(text, title);
  });

  // The two remark rows treat an empty remark differently: the basic card leaves the value blank,
  // the party card writes a placeholder. Neither may offer the icon, even though the placeholder
  // is a non-empty value.
  it.each<[string, string | null]>([
    ['empty', ''],
    ['absent', null],
  ])('shows no remark icon and "暂无备注" for remarks that are %s', async (_, memo) => {
    await loaded({ memo, damagedMemo: memo });
    expect(q('[data-testid="remark-icon"]')).toHaveLength(0);
    expect(textAt('定损备注')).toBe('');
    expect(textAt('受损方备注', party())).toBe('暂无备注');
  });
});

describe('the damaged party', () => {
  // The won form needs both quoteStatus 2 and winStatus 1; either one alone leaves the general
  // form.
  it.each<[string, Record<string, unknown>, 'general' | 'won']>([
    ['completed and won', { quoteStatus: 2, winStatus: 1 }, 'won'],
    ['completed, not won', { quoteStatus: 2, winStatus: 0 }, 'general'],
    ['awaiting, won', { quoteStatus: 1, winStatus: 1 }, 'general'],
    ['expired', { quoteStatus: 3, winStatus: 1 }, 'general'],
  ])('uses the %s form', async (_, fields, form) => {
    await loaded(fields);
    expect(party().dataset.form).toBe(form);
    // Only the won form names the party and its telephone.
    expect(textAt('受损方名称', party()) === '王建国').toBe(form === 'won');
    expect(party().textContent?.includes('13916620381')).toBe(form === 'won');
  });

  // The general form frames any badge it shows, the won form just the one for type 1. Unknown and
  // missing types give no badge at all, so their framed value is never compared.
  it.each<[number | null, string, string, boolean]>([
    [1, 'general', '企业', true],
    [2, 'general', '个人', true],
    [1, 'won', '企业', true],
    [2, 'won', '个人', false],
    [3, 'general', '', false],
    [null, 'won', '', false],
  ])('badges party type %s in the %s form as "%s"', async (damagedPartyType, form, text, framed) => {
    await loaded(form === 'won' ? { damagedPartyType, quoteStatus: 2, winStatus: 1 } : { damagedPartyType });
    const badge = party().querySelector<HTMLElement>('[data-testid="party-badge"]');
    expect(badge?.textContent ?? '').toBe(text);
    if (badge) expect(badge.dataset.framed).toBe(String(framed));
  });

  // A quote of 0 counts as no quote and shows the placeholder instead of ¥0.00; real amounts get
  // two decimals.
  it.each<[unknown, string]>([
    [12.5, '¥12.50'],
    [1800, '¥1800.00'],
    [0, '暂无报价'],
    [null, '暂无报价'],
  ])('shows the damaged party’s quote %s as %s', async (damagedQuote, text) => {
    await loaded({ damagedQuote });
    expect(textAt('受损方报价', party())).toBe(text);
  });

  // Parts are joined without a separator and empty ones are skipped, so A, '', C, D gives ACD. The
  // placeholder appears when all four are empty or null.
  it.each<[Record<string, unknown>, string]>([
    [{ provinceName: 'A', cityName: '', districtName: 'C', damagedAddress: 'D' }, 'ACD'],
    [{ provinceName: '', cityName: null, districtName: '', damagedAddress: '' }, '暂无地址'],
  ])('joins the address %o as %s', async (fields, text) => {
    await loaded(fields);
    expect(textAt('受损方地址', party())).toBe(text);
  });

  // With no telephone the row shows the placeholder, and tapping that must not dial.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, '王建国', '13916620381'],
    [{ damagedContacts: null, damagedTel: null }, '暂无名称', '暂无联系方式'],
  ])('names the won party %o', async (fields, name, tel) => {
    await loaded({ quoteStatus: 2, winStatus: 1, ...fields });
    expect([textAt('受损方名称', party()), textAt('联系方式', party())]).toEqual([name, tel]);
    await act(async () => fireEvent.click(row('联系方式', party())!));
    await settle();
    expect(opened).toEqual(tel === '暂无联系方式' ? [] : ['tel:13916620381']);
  });
});

describe('the vehicle', () => {
  // Whole prices get one decimal (3999 becomes 3999.0) and 3299.5 stays as it is. Zero, null and
  // text that is no number all end as '--'.
  it.each<[unknown, string]>([
    [3999, '3999.0元'],
    [3299.5, '3299.5元'],
    [0, '--'],
    [null, '--'],
    ['abc', '--'],
  ])('shows the reference price %s as %s', async (guidePrice, text) => {
    await loaded({ bicycleCarPublishDTO: { ...VEHICLE, guidePrice } });
    expect(one('[data-testid="reference-price"]').textContent).toContain(`新车参考价：${text}`);
  });

  it('has no vehicle blocks without a vehicle', async () => {
    await loaded();
    expect(q('[data-testid="reference-price"]')).toHaveLength(0);
    expect(party().textContent).not.toContain('车型：');
  });

  // Names are joined with one space and a blank one leaves no double space: 雅迪, '', DE8 gives 雅迪
  // DE8. With all three blank the whole line goes, label included.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['all three', {}, '车型：雅迪 冠能 DE8'],
    ['a gap', { seriesName: '' }, '车型：雅迪 DE8'],
    ['none', { brandName: '', seriesName: null, modelName: '' }, null],
  ])('writes the model line of the general form with %s', async (_, fields, line) => {
    await loaded({ bicycleCarPublishDTO: { ...VEHICLE, ...fields } });
    expect(one('[data-testid="vehicle-model"]')?.textContent ?? null).toBe(line);
  });

  // Only the blank capacity loses its row. The motor value 无 is ordinary text and counts as known,
  // so three of the four parameters remain, in their fixed order.
  it('lists only the known parameters in the won form, without a model line', async () => {
    await loaded({
      quoteStatus: 2,
      winStatus: 1,
      bicycleCarPublishDTO: { ...VEHICLE, brandName: '', seriesName: '', modelName: '', ratedCapacity: '' },
    });
    const box = one('[data-testid="vehicle-parameters"]');
    const labels = [...box.querySelectorAll<HTMLElement>('[data-label]')].map((r) => r.dataset.label);
    expect(labels).toEqual(['车辆类型', '电动机型号', '电池类型']);
    expect(q('[data-testid="vehicle-model"]')).toHaveLength(0);
    expect(box.querySelector('[data-testid="reference-price"]')).not.toBeNull();
  });

  // Empty entries are dropped before the button decides whether it is active, so a list of two
  // empty strings behaves like no list. Otherwise the preview gets the remaining pictures and
  // starts at the first.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['one picture', {}, true, [QoString.getQNString('damage/quote/60001/vehicle_1.jpg')]],
    ['empty entries only', { imgUrls: ['', ''] }, false, []],
    ['no list', { imgUrls: null }, false, []],
    ['a gap', { imgUrls: ['', 'v2.jpg'] }, true, [QoString.getQNString('v2.jpg')]],
  ])('"查看图片" with %s', async (_, fields, active, shown) => {
    await loaded({ bicycleCarPublishDTO: { ...VEHICLE, ...fields } });
    const view = button('查看图片')!;
    expect(view.dataset.active).toBe(String(active));
    fireEvent.click(view);
    if (active) expect(openPhotoPreview).toHaveBeenCalledWith(expect.anything(), shown, 0);
    else expect(openPhotoPreview).not.toHaveBeenCalled();
  });

  // One known parameter is enough to enable the button, and the unknown ones are then passed as
  // '--'. The motor power is taken from transMission.
  it.each<[string, Record<string, unknown>, Record<string, string> | null]>([
    [
      'every parameter',
      {},
      { carType: '电动自行车', motorPower: '无', batteryType: '石墨烯铅酸', ratedCapacity: '48V 24Ah' },
    ],
    [
      'only the battery',
      { carType: '', transMission: null, ratedCapacity: '' },
      { carType: '--', motorPower: '--', batteryType: '石墨烯铅酸', ratedCapacity: '--' },
    ],
    ['none', { carType: '', transMission: '', batteryType: '', ratedCapacity: null }, null],
  ])('"参数" with %s', async (_, fields, parameters) => {
    await loaded({ bicycleCarPublishDTO: { ...VEHICLE, ...fields } });
    const button_ = button('参数')!;
    expect(button_.dataset.active).toBe(String(parameters !== null));
    fireEvent.click(button_);
    if (parameters) {
      const shown = vi.mocked(QoDamageParameterConfigDialog.show).mock.calls[0][0];
      // Compares entries instead of objects, because toEqual on objects ignores key order and the
      // order is part of what is tested here.
      expect(Object.entries(shown)).toEqual(Object.entries(parameters));
    } else {
      expect(QoDamageParameterConfigDialog.show).not.toHaveBeenCalled();
    }
  });
});

describe('the damage photos', () => {
  const images = (...urls: (string | null)[]) =>
    urls.map((imgUrl, i) => ({ id: i + 1, fileName: `${i}.jpg`, imgUrl }));

  // The strip counts all photos, while the gallery holds just those with an address: 'a.jpg', '',
  // 'c.jpg' reads 3张图片 but opens two. When the first photo has no address, the tile shows the
  // default picture and a tap opens nothing, even if later photos have one.
  it.each<[string, unknown, string, boolean, string[], number]>([
    ['none', null, '', false, [], 0],
    ['an empty list', [], '', false, [], 0],
    ['three, the first without an address', images(null, 'b.jpg', 'c.jpg'), '3张图片', false, [], 0],
    ['two', images('a.jpg', 'b.jpg'), '2张图片', true, ['a.jpg', 'b.jpg'], 0],
    ['a gap after the first', images('a.jpg', '', 'c.jpg'), '3张图片', true, ['a.jpg', 'c.jpg'], 0],
  ])('%s', async (_, damageImageList, strip, picture, gallery, index) => {
    await loaded({ damageImageList });
    const tile = one('[data-testid="damage-thumbnail"]');
    expect(tile.querySelector('[data-testid="damage-thumbnail-count"]')?.textContent ?? '').toBe(strip);
    expect(tile.querySelector('[data-optimized-image]') !== null).toBe(picture);
    expect(tile.querySelector('[data-testid="default-picture"]') !== null).toBe(!picture);
    fireEvent.click(tile);
    if (gallery.length === 0) expect(openPhotoPreview).not.toHaveBeenCalled();
    else
      expect(openPhotoPreview).toHaveBeenCalledWith(
        expect.anything(),
        gallery.map((key) => QoString.getQNString(key)),
        index,
      );
  });
});

describe('the bidding card', () => {
  // Only 1 and 0 bring up the card; any other code hides it, so both lookups give null even though
  // a quote of 1200 is present. A shown card without an amount writes '--'.
  it.each<[number | null, unknown, string | null, string | null]>([
    [1, 1200, '已中标', '1200.0'],
    [0, 882.5, '未中标', '882.5'],
    [0, null, '未中标', '--'],
    [2, 1200, null, null],
    [null, 1200, null, null],
    [5, 1200, null, null],
  ])('winShowStatus %s, winQuote %s: %s %s', async (winShowStatus, winQuote, status, amount) => {
    await loaded({ winShowStatus, winQuote });
    expect(one('[data-testid="bidding-status"]')?.textContent ?? null).toBe(status);
    expect(one('[data-testid="bidding-amount"]')?.textContent ?? null).toBe(amount);
  });

  it.each<[number, string]>([
    [1, '#F08822'],
    [0, '#333333'],
  ])('colours the win state of winShowStatus %s in %s', async (winShowStatus, color) => {
    await loaded({ winShowStatus });
    expect(one('[data-testid="bidding-status"]').style.color).toBe(color);
  });
});

describe('the layout by status', () => {
  const AMOUNT = 'quote-amount-card';
  const IMAGES = 'quote-image-card';
  // Given reasons remove the image card in status 1, and expired or cancelled quotations have
  // neither quoting card. The action bar and the space of 100 go with status 1; the others end
  // with 20.
  it.each<[number, string | null, number, string[]]>([
    [1, null, 100, [AMOUNT, IMAGES]],
    [1, '无法修复', 100, [AMOUNT]],
    [2, null, 20, [AMOUNT, IMAGES]],
    [3, null, 20, []],
    [4, null, 20, []],
  ])('status %s with reasons %s ends with a space of %s', async (quoteStatus, reasons, space, quoting) => {
    await loaded({ quoteStatus, reasons });
    const cards = [...one('[data-testid="quote-details-cards"]').children].map(
      (el) => (el as HTMLElement).dataset.testid,
    );
    // Checks order as well as presence. The bidding card is missing from the list because the base
    // record has no winShowStatus.
    expect(cards).toEqual(['quote-basic-card', 'damaged-party-card', ...quoting, 'closing-space']);
    expect(one('[data-testid="quote-action-bar"]') !== undefined).toBe(quoteStatus === 1);
    expect(one('[data-testid="closing-space"]').dataset.height).toBe(String(space));
  });
});
