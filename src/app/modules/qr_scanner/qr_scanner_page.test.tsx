/*
 * Tests the scanner and result screens as rendered pages, plus the overlay's geometry and the
 * result view model alone. The page tests install a small route table in the real navigator, go to
 * a home page first and then open the screen under test, so that closing it has somewhere to land.
 * The camera is a fake that counts calls, and notices are read from the overlay host's banners.
 * Navigator and overlay host are shared by the tests, which is why routes and banners are set
 * afresh.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerController, ScannerModule } from '../../../platform/device/scanner';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../common/base/base_view_model';
import { QoNotification } from '../../common/utils/qo_notification';
import { AppRoutes } from '../../routes/app_routes';
import { QrScannerEnterType, QrScannerParam, readRouteArgs } from '../../routes/route_arguments';
import { QrResultHandleData, ScanQrCodeData } from '../recycle/common/models/qr_scanner_models';
import { QrResultPage } from './qr_result/qr_result_page';
import { QrResultViewModel } from './qr_result/qr_result_view_model';
import { QrScannerPage } from './qr_scanner_page';
import { QrScannerViewModel, type QrScanSource } from './qr_scanner_view_model';
import { overlayPaths } from './widgets/qr_scanner_overlay';

/**
 * Looks inside the topmost page, so an element of a page lower in the stack can't satisfy a query
 * by accident.
 */
const top = (selector: string) => document.querySelector<HTMLElement>(`.lumo-top-page ${selector}`);

/**
 * Hands out one controller and the counters it writes to. Its start ignores the detection
 * callback, so no scan result ever arrives in these tests and only rendering, torch and closing
 * are exercised.
 */
function fakeScanner() {
  const state = { started: 0, stopped: 0, torch: [] as boolean[] };
  const controller: ScannerController = {
    torchAvailable: true,
    start: async () => {
      state.started++;
    },
    stop: () => {
      state.stopped++;
    },
    setTorch: async (on) => {
      state.torch.push(on);
    },
  };
  const module: ScannerModule = {
    createController: () => controller,
    enterImmersive: async () => {},
    exitImmersive: async () => {},
  };
  return { module, state };
}

/**
 * An empty object is enough here because no detection reaches the view model and so no request
 * method is called.
 */
const noApi = {} as QrScanSource;

/**
 * Opens the result screen above a home page and returns the preview mock for later assertions. The
 * argument goes through readRouteArgs as it does in the real binding, so a test must pass the
 * handling data and not a bare part.
 */
async function openResult(args: unknown, preview = vi.fn()) {
  navigator.setRoutes([
    { name: '/home', page: () => <div data-testid="home">home</div> },
    {
      name: '/qr/result',
      page: () => <QrResultPage />,
      binding: () =>
        locator.lazyPut(
          QrResultViewModel,
          () => new QrResultViewModel(readRouteArgs(AppRoutes.qrResult, args), preview),
        ),
    },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // The navigation promise is left unawaited with void; act waits for the async callback and
  // applies the React updates it caused.
  await act(async () => void navigator.offAllNamed('/home'));
  await act(async () => void navigator.toNamed('/qr/result', args));
  return preview;
}

// The message gates and the banner list are static or shared state, so they are cleared to keep
// one test's notices out of the next. Marking the host as mounted stands in for rendering it.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the scanner screen', () => {
  async function openScanner(type: QrScannerEnterType | null) {
    const { module, state } = fakeScanner();
    // The null case passes a look-alike: an object with the right field name that isn't a
    // QrScannerParam instance.
    const param = type === null ? { enterType: 'manager' } : new QrScannerParam(type, '501');
    let vm: QrScannerViewModel | undefined;
    navigator.setRoutes([
      { name: '/home', page: () => <div data-testid="home">home</div> },
      {
        name: '/qr/scanner',
        page: () => <QrScannerPage />,
        binding: (entry) =>
          locator.lazyPut(QrScannerViewModel, () => {
            vm = new QrScannerViewModel(noApi, readRouteArgs(AppRoutes.qrScanner, entry.args), module);
            return vm;
          }),
      },
    ]);
    render(<NavigatorView navigator={navigator} />);
    await act(async () => void navigator.offAllNamed('/home'));
    await act(async () => void navigator.toNamed('/qr/scanner', param));
    return { state, vm: () => vm as QrScannerViewModel };
  }

  it.each([
    [QrScannerEnterType.outdoor, '外勤扫码'],
    [QrScannerEnterType.manager, '配件扫码'],
    [QrScannerEnterType.warehouse, '仓库扫码'],
  ])('entered as %s shows the title %s, the camera, the overlay and the hint', async (type, title) => {
    const { state } = await openScanner(type);
    const page = top('[data-testid="qr-scanner-page"]');
    expect(page?.textContent).toContain(title);
    expect(page?.textContent).toContain('将二维码放入框内');
    expect(page?.textContent).toContain('即可自动扫描');
    expect(top('[data-testid="qr-scanner-camera"]')).not.toBeNull();
    expect(state.started).toBe(1);
  });

  it('with an argument that is not a scanner parameter it closes at once, camera untouched', async () => {
    // The view model itself leaves the route during start, so home is on top again before the
    // camera view could start anything.
    const { state } = await openScanner(null);
    expect(navigator.topName).toBe('/home');
    expect(state.started).toBe(0);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['页面参数错误']);
  });

  it('the torch button shows lit, then unlit again; the close button leaves and stops the camera', async () => {
    const { state } = await openScanner(QrScannerEnterType.manager);
    // A function and not a constant, so each assertion reads the button as it is after the latest
    // render.
    const torch = () => top('button[aria-label="闪光灯"]') as HTMLElement;
    expect(torch().dataset.flash).toBe('off');
    await act(async () => fireEvent.click(torch()));
    expect(torch().dataset.flash).toBe('on');
    await act(async () => fireEvent.click(torch()));
    expect(torch().dataset.flash).toBe('off');
    expect(state.torch).toEqual([true, false]);

    await act(async () => fireEvent.click(top('button[aria-label="关闭"]') as HTMLElement));
    expect(navigator.topName).toBe('/home');
    // The count comes from the close path as a whole: the button pops the route, and the view
    // model's controller is stopped once, not twice.
    expect(state.stopped).toBe(1);
  });
});

describe('the overlay geometry', () => {
  it.each([
    [412, 915],
    [200, 400],
  ])('on %i × %i the window is 250 square and centred', (width, height) => {
    // On 412 × 915 the window runs from 81 to 331 across and from 332.5 to 582.5 down. On 200 ×
    // 400 it runs from -25 to 225 across: the size stays 250 and the window overhangs both sides
    // instead of shrinking.
    const { window: w, corners } = overlayPaths(width, height);
    expect([w.right - w.left, w.bottom - w.top]).toEqual([250, 250]);
    expect([(w.left + w.right) / 2, (w.top + w.bottom) / 2]).toEqual([width / 2, height / 2]);
    // The top-left mark: 30 down the edge, a radius-10 curve round the corner, 30 along the top.
    expect(
      corners.startsWith(
        `M${w.left} ${w.top + 30}L${w.left} ${w.top + 10}Q${w.left} ${w.top} ${w.left + 10} ${w.top}L${w.left + 30} ${w.top}`,
      ),
    ).toBe(true);
  });
});

describe('the result screen', () => {
  it('shows the part with the count in 个 and the price with two decimals, and omits empty cards', async () => {
    // A whole price of 12 shows that the decimals are added, and leaving out photographs and
    // remark leaves both optional cards unrendered.
    await openResult(
      QrResultHandleData.navigateToQrResult(
        new ScanQrCodeData({ partId: 9003, partName: '前保险杠', count: 2, price: 12 }),
      ),
    );
    const part = top('[data-testid="qr-result-part"]');
    expect(part?.textContent).toContain('前保险杠');
    expect(part?.textContent).toContain('配件ID9003');
    expect(part?.textContent).toContain('数量2个');
    expect(part?.textContent).toContain('价格¥12.00');
    expect(top('[data-testid="qr-result-images"]')).toBeNull();
    expect(top('[data-testid="qr-result-remark"]')).toBeNull();
    expect(document.querySelector('.lumo-top-page')?.textContent).toContain('扫码结果');
  });

  it('photographs in order open the preview at the tapped one; the remark shows', async () => {
    const preview = await openResult(
      QrResultHandleData.navigateToQrResult(
        new ScanQrCodeData({ insImages: ['a.jpg', 'b.jpg', 'c.jpg'], remark: '左侧有划痕' }),
      ),
    );
    const cells = document.querySelectorAll<HTMLElement>(
      '.lumo-top-page [data-testid="qr-result-images"] button',
    );
    expect(cells).toHaveLength(3);
    // Tapping the middle of three cells tells a correct index from one stuck at the first or last;
    // the whole list must go along with it.
    await act(async () => fireEvent.click(cells[1]));
    expect(preview).toHaveBeenCalledWith(['a.jpg', 'b.jpg', 'c.jpg'], 1);
    expect(top('[data-testid="qr-result-remark"]')?.textContent).toContain('左侧有划痕');
  });
});

describe('the result view model', () => {
  it('any argument but the handling data goes back with "页面参数错误"', () => {
    // Mocked because no routes are set up for this test; the call count is what matters.
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    new QrResultViewModel(readRouteArgs(AppRoutes.qrResult, { partId: 1 }), vi.fn()).onInit();
    expect(back).toHaveBeenCalledTimes(1);
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['页面参数错误']);
  });

  it('without photographs a preview is only the notice "暂无图片"; a failing preview says "图片预览失败"', () => {
    const preview = vi.fn();
    const vm = new QrResultViewModel(new ScanQrCodeData(), preview);
    // The part is copied from the constructor argument to the displayed data by onInit, so a
    // preview before it would see the empty default.
    vm.onInit();
    vm.previewImages(0);
    expect(preview).not.toHaveBeenCalled();
    const failing = new QrResultViewModel(new ScanQrCodeData({ insImages: ['a.jpg'] }), () => {
      throw new Error('x');
    });
    failing.onInit();
    failing.previewImages(0);
    // The two view models write to the same banner list, so one comparison checks both notices and
    // their order.
    expect(overlayHost.banners.map((b) => b.message)).toEqual(['暂无图片', '图片预览失败']);
  });
});
