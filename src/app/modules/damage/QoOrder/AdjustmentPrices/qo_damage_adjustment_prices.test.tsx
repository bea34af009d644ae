/*
 * Covers the price adjustment twice: first the view model alone, with a mock closer, then the page
 * shown through the real navigator. Capping messages are read from the overlay host's top messages
 * and submit notices from its banners, so the two kinds are checked apart. The page tests keep a
 * reference to the view model and compare it with what is drawn.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../platform/locator/locator';
import { navigator } from '../../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { QoNotification } from '../../../../common/utils/qo_notification';
import { QoDamageAdjustmentPricesPage } from './qo_damage_adjustment_prices_page';
import { QoDamageAdjustmentPricesViewModel } from './qo_damage_adjustment_prices_view_model';

const notices = () => overlayHost.banners.map((b) => b.message);

// The overlay host is shared by all tests here, so messages left by one case would show up in the
// next.
beforeEach(() => {
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.topMessages = [];
  overlayHost.setMounted(true);
});

describe('the stand-alone price adjustment', () => {
  // Text that is no number is stored as typed and draws no complaint until submit. Only the limit
  // acts during typing: 100000000 is replaced by 99999999.99.
  it.each([
    ['', '', []],
    ['12.5', '12.5', []],
    ['abc', 'abc', []],
    ['100000000', '99999999.99', ['输入金额不能超过 99,999,999.99']],
  ])('typing "%s" stores "%s"', (typed, stored, snackbars) => {
    const vm = new QoDamageAdjustmentPricesViewModel(vi.fn());
    vm.onAmountInput(typed);
    expect(vm.amount).toBe(stored);
    expect(overlayHost.topMessages.map((m) => m.message)).toEqual(snackbars);
  });

  // Amounts are trimmed for the check, so three spaces count as empty and " 300 " passes.
  // 100000000 passes too, because typing has already capped it. The closer runs only after a
  // successful check.
  it.each([
    ['', '请输入调价金额', false],
    ['   ', '请输入调价金额', false],
    ['12a', '请输入有效的金额', false],
    ['100000000', '申请调价已提交', true],
    [' 300 ', '申请调价已提交', true],
  ])('submitting "%s": "%s"', (typed, notice, closes) => {
    const closeScreen = vi.fn();
    const vm = new QoDamageAdjustmentPricesViewModel(closeScreen);
    vm.onAmountInput(typed);
    vm.submitApplication();
    expect(notices()).toEqual([notice]);
    expect(closeScreen.mock.calls.length).toBe(closes ? 1 : 0);
  });
});

describe('its page', () => {
  // Searches within the top page only, and afresh on each call, since a click can change the
  // tiles.
  const q = (selector: string) => document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`);
  const addTile = () => q('button[aria-label="添加图片"]')[0]!;
  const numbers = () => [...q('[data-testid="sample-image"]')].map((tile) => tile.textContent);

  function showPage(): QoDamageAdjustmentPricesViewModel {
    const vm = new QoDamageAdjustmentPricesViewModel(() => navigator.back());
    navigator.setRoutes([
      {
        name: '/adjust',
        page: () => <QoDamageAdjustmentPricesPage />,
        // The binding hands out the instance made above, so the test and the page share one view
        // model.
        binding: () => locator.lazyPut(QoDamageAdjustmentPricesViewModel, () => vm),
      },
      { name: '/other', page: () => <div>其他</div> },
    ]);
    render(<NavigatorView navigator={navigator} />);
    // The void makes the callback return nothing, so act treats it as synchronous.
    act(() => void navigator.offAllNamed('/adjust'));
    return vm;
  }

  // Replaces the stack with another route, so the adjustment page is gone before the next test
  // shows it.
  afterEach(() => {
    act(() => void navigator.offAllNamed('/other'));
  });

  it('the eleventh tap on the add tile adds nothing, and the tile stays', () => {
    const vm = showPage();
    // The first ten clicks fill the list up to sample_image_10; addImage ignores the eleventh.
    for (let i = 0; i < 11; i++) fireEvent.click(addTile());
    expect(vm.images).toHaveLength(10);
    expect(vm.images.at(-1)).toBe('sample_image_10');
    expect(addTile()).toBeDefined();
  });

  // The numbers drawn come from positions, while the stored names stay as they were:
  // sample_image_2 is now shown as 1.
  it('removing the first of three entries renumbers the others 1 and 2', () => {
    const vm = showPage();
    for (let i = 0; i < 3; i++) fireEvent.click(addTile());
    fireEvent.click(q('button[aria-label="删除图片 1"]')[0]!);
    expect(numbers()).toEqual(['1', '2']);
    expect(vm.images).toEqual(['sample_image_2', 'sample_image_3']);
  });

  it('the remark counter follows the remark', () => {
    const vm = showPage();
    fireEvent.change(q('textarea[aria-label="备注"]')[0]!, { target: { value: '价格调整' } });
    expect(vm.remarks).toBe('价格调整');
    expect(q('[data-testid="adjustment-remarks"]')[0]?.textContent).toContain('4/200');
  });
});
