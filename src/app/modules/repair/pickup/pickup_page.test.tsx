/*
 * Renders the pick-up page inside a real navigator and checks what the worker sees and can tap.
 * The view model comes ready-made from build and reaches the page through the route's binding, so
 * a test can steer the fake position, permission and camera from outside and then read the DOM.
 * Location work runs in promises, so tests call settled before reading text, and they wrap direct
 * changes to the view model in act so that React renders them first.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/locator/locator';
import { navigator } from '../../../../platform/navigation/navigator';
import { NavigatorView } from '../../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../../common/base/base_view_model';
import { LocationWithAddressResult } from '../../../common/utils/location_utils';
import { QoNotification } from '../../../common/utils/qo_notification';
import { type Built, build, fixAt, north } from './pickup_fakes';
import { PickUpPage } from './pickup_page';
import { PickUpViewModel } from './pickup_view_model';

/**
 * Searching inside the top page only keeps elements of other pages on the stack out of the
 * results.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.lumo-top-page ${selector}`)];
const text = (testId: string) => q(`[data-testid="${testId}"]`)[0]?.textContent;
const submit = () => {
  const el = q('button').find((b) => b.textContent === '提交');
  if (!el) throw new Error('no 提交 button');
  return el;
};

/**
 * Registers the built view model under its class, which is how the page finds it, then opens the
 * route. Arrange the fakes before calling this, because opening the screen starts the search for a
 * position.
 */
function show(built: Built): Built {
  navigator.setRoutes([
    {
      name: '/pickup',
      page: () => <PickUpPage />,
      binding: () => locator.lazyPut(PickUpViewModel, () => built.vm),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.offAllNamed('/pickup'));
  return built;
}

/**
 * Forty microtask turns cover the chain of permission, service check and first fix; act lets React
 * render the outcome.
 */
const settled = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });

beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  // Leaves the pick-up route, so the next test does not begin with this page on the stack.
  act(() => void navigator.offAllNamed('/pickup-gone'));
  vi.restoreAllMocks();
});

describe('the distance line', () => {
  it('reads "定位中..." until the first fix, then the distance in kilometres with two decimals', async () => {
    const b = build();
    let answer!: (r: LocationWithAddressResult) => void;
    // The fix stays pending until the test calls answer, which holds the page in its locating
    // state.
    b.positions.getLocationQuick.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show(b);
    await settled();
    expect(text('pickup-distance')).toBe('定位中...');
    answer(fixAt(north(1234)));
    await settled();
    // 1234 m is 1.234 km and shows as 1.23; the 56 m below is 0.056 km and rounds up to 0.06.
    expect(text('pickup-distance')).toBe('当前与修理厂距离: 1.23公里');
    act(() => b.positions.moveTo(north(56)));
    expect(text('pickup-distance')).toBe('当前与修理厂距离: 0.06公里');
  });

  // In the last case a first fix has already given a distance, yet the failure text is what the
  // line shows, because an error takes precedence over the distance.
  it.each<[string, (b: Built) => void, string]>([
    [
      'permission refused',
      (b) => b.permission.ensureLocationPermission.mockResolvedValue(false),
      '定位失败: 需要位置权限才能取件',
    ],
    [
      'no fix',
      (b) => (b.positions.fix = LocationWithAddressResult.failure('定位失败，请检查GPS信号或网络连接')),
      '定位失败: 定位失败，请检查GPS信号或网络连接',
    ],
    [
      'the stream not starting',
      (b) => (b.positions.streamStart = new Error('x')),
      '定位失败: 定位失败，请检查网络连接后重试',
    ],
  ])('%s', async (_, arrange, line) => {
    const b = build();
    arrange(b);
    show(b);
    await settled();
    expect(text('pickup-distance')).toBe(line);
  });
});

describe('the note and the heading', () => {
  // The limit is rounded to two decimals for display, so 1999 m reads as 2.00. The title here is
  // the return one, and the wording stays that of a pick-up.
  it.each([
    [500, '注：小于0.50公里才可取件，否则无法提交'],
    [0, '注：小于0.00公里才可取件，否则无法提交'],
    [1999, '注：小于2.00公里才可取件，否则无法提交'],
  ])('a range of %i m', async (rangeLimit, note) => {
    show(build({ config: { rangeLimit, title: '还件' } }));
    await settled();
    expect(text('pickup-note')).toBe(note);
  });

  it('names the operation and the maximum', async () => {
    show(build({ config: { title: '还件', maxImages: 10 } }));
    await settled();
    const page = q('[data-testid="pickup-page"]')[0];
    expect(page.querySelector('.lumo-title-bar-title')?.textContent).toBe('还件');
    expect(page.textContent).toContain('* 配件图片 最多上传10张图片');
    expect(page.textContent).toContain('仅支持拍照，不支持图片上传');
  });
});

describe('"提交" and the add tile', () => {
  it('does nothing while grey, and submits once in range with a photograph', async () => {
    const b = show(build());
    await settled();
    // The button is only marked aria-disabled, so the click does reach its handler. Had the
    // handler passed it on, submitPickUp would have raised its notice about the photographs; the
    // empty banner list rules that out.
    fireEvent.click(submit());
    await settled();
    expect(b.storage.started).toEqual([]);
    expect(overlayHost.banners).toEqual([]);

    await act(() => b.vm.addImage());
    expect(submit().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(submit());
    await settled();
    expect(b.sent).toHaveLength(1);
  });

  it('is grey out of range even with photographs', async () => {
    const b = show(build());
    await settled();
    await act(() => b.vm.addImage());
    // The photograph stays, so the range alone turns the button grey again.
    act(() => b.positions.moveTo(north(900)));
    expect(submit().getAttribute('aria-disabled')).toBe('true');
  });

  it('the add tile goes at ten photographs', async () => {
    const b = show(build());
    await settled();
    // Nine photographs still leave the tile in place; the tenth removes it.
    for (let i = 0; i < 9; i++) await act(() => b.vm.addImage());
    expect(q('[aria-label="添加图片"]')).toHaveLength(1);
    await act(() => b.vm.addImage());
    expect(q('[aria-label="添加图片"]')).toHaveLength(0);
    expect(q('[data-testid="pickup-photo"]')).toHaveLength(10);
  });
});
