/*
 * Checks the web page's view model without drawing it: most tests push the "/webview" route, take
 * the instance its binding registered and call by hand what the frame would call. They fix how
 * arguments become a title and an address, what is shown when an address cannot be opened, and how
 * loading, progress and title follow the page's reports. The navigator, the overlay host and the
 * notice gates are shared, so hooks reset them around the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { overlayHost } from '../../../platform/overlays/overlay_host';
import { BaseViewModel } from '../../common/base/base_view_model';
import { WebParam } from '../../common/models/web_param';
import { QoNotification } from '../../common/utils/qo_notification';
import { WebViewBinding } from './webview_binding';
import { DEFAULT_WEB_TITLE, defaultWebUrl, WebViewViewModel, webParamOf } from './webview_view_model';

const PAGE = 'https://agreements.example.com/lumo-agreement.html';

beforeAll(() => {
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/webview', page: () => null, binding: WebViewBinding },
  ]);
});

// The gates are static and outlive a test: without the resets, a notice from one case could hold
// back the same text in the next. "/home" is the entry that back returns to.
beforeEach(() => {
  BaseViewModel.resetMessageGate();
  QoNotification.resetGate();
  overlayHost.banners = [];
  overlayHost.setMounted(true);
  void navigator.offAllNamed('/home');
});

afterEach(() => {
  void navigator.offAllNamed('/home');
});

/**
 * Pushes the route and looks the view model up in the new top entry's scope, which gives this
 * visit's instance; the binding's factory has read `args` from that same entry.
 */
async function open(args?: unknown): Promise<WebViewViewModel> {
  void navigator.toNamed('/webview', args);
  const vm = locator.find(WebViewViewModel, { from: navigator.top!.scope });
  // loadInitialData is started, not awaited, by the initialisation.
  await Promise.resolve();
  return vm;
}

const shown = () => overlayHost.banners.map((b) => b.message);

describe('reading the arguments', () => {
  const given = new WebParam('用户协议', PAGE);
  // Missing keys of a map become empty texts, while a value that is no map, or a map with a
  // non-text url, gives the default title and address as a pair.
  it.each<[string, unknown, WebParam]>([
    ['a WebParam, unchanged', given, given],
    ['a map with both keys', { title: '隐私', url: PAGE }, new WebParam('隐私', PAGE)],
    ['a Map instance', new Map([['url', PAGE]]), new WebParam('', PAGE)],
    ['a map without keys', {}, new WebParam('', '')],
    ['no argument', undefined, new WebParam(DEFAULT_WEB_TITLE, defaultWebUrl())],
    ['a text', PAGE, new WebParam(DEFAULT_WEB_TITLE, defaultWebUrl())],
    ['a list', [PAGE], new WebParam(DEFAULT_WEB_TITLE, defaultWebUrl())],
    ['a map with a non-text url', { url: 3 }, new WebParam(DEFAULT_WEB_TITLE, defaultWebUrl())],
  ])('%s', (_case, args, expected) => {
    const param = webParamOf(args);
    expect(param).toEqual(expected);
    // `toEqual` compares only the contents; this also requires the very same object back, not a
    // copy.
    if (args instanceof WebParam) expect(param).toBe(args);
  });

  it('the default address is the root of the agreement host', () => {
    // Only the shape is fixed, a scheme, a host and one closing slash, so the host itself may
    // change without breaking the test.
    expect(defaultWebUrl()).toMatch(/^https?:\/\/[^/]*\/$/);
  });
});

describe('initialisation', () => {
  // The columns after the arguments are the title, the address to load and the notices. A null
  // address has two forms: "about:blank" stays silent, while an empty, scheme-less or script
  // address shows the invalid-address notice.
  it.each<[string, unknown, string, string | null, string[]]>([
    ['a WebParam', new WebParam('用户协议', PAGE), '用户协议', PAGE, []],
    ['no argument', undefined, DEFAULT_WEB_TITLE, defaultWebUrl(), []],
    ['a map with a title and no url', { title: '关于我们' }, '关于我们', null, ['无效的网页地址']],
    ['"about:blank"', new WebParam('空白', 'about:blank'), '空白', null, []],
    ['an address without a scheme', new WebParam('T', 'example.com/a'), 'T', null, ['无效的网页地址']],
    ['a script address', new WebParam('T', 'javascript:alert(1)'), 'T', null, ['无效的网页地址']],
  ])('%s', async (_case, args, title, src, notices) => {
    const vm = await open(args);
    expect(vm.title).toBe(title);
    expect(vm.src).toBe(src);
    expect(shown()).toEqual(notices);
    // No page has started: the spinner stands.
    expect([vm.loading, vm.pageStarted, vm.progress]).toEqual([true, false, 0]);
    // These two are separate from `loading`: even a refused address leaves both false.
    expect([vm.isLoading, vm.hasError]).toEqual([false, false]);
  });

  it('an empty title shows "网页" in the bar until a document title arrives', async () => {
    const vm = await open(new WebParam('', PAGE));
    // The raw title stays empty, which is what lets a document title replace it later; only the
    // displayed one falls back to the default.
    expect([vm.title, vm.displayTitle]).toEqual(['', DEFAULT_WEB_TITLE]);
  });

  it('takes its arguments from the constructor, not from whatever route is running', async () => {
    // Outside any route the navigator has no arguments to give: only the constructor's count.
    const vm = new WebViewViewModel(new WebParam('用户协议', PAGE));
    // No route owns this instance, so the test starts and closes it by hand.
    vm.onInit();
    await Promise.resolve();
    expect([vm.title, vm.src]).toEqual(['用户协议', PAGE]);
    vm.onClose();
  });

  it('each visit makes a new view model', async () => {
    const first = await open(new WebParam('A', PAGE));
    // Leaves the first entry, so the second push gets a scope of its own and cannot find the first
    // view model there.
    navigator.back();
    const second = await open(new WebParam('B', PAGE));
    expect(second).not.toBe(first);
    expect(second.title).toBe('B');
  });
});

describe('page callbacks', () => {
  it('start, progress, finish: spinner, then the bar, then nothing', async () => {
    const vm = await open(new WebParam('用户协议', PAGE));
    vm.onPageStarted(PAGE);
    expect([vm.pageStarted, vm.loading, vm.progress]).toEqual([true, true, 0]);
    vm.onProgress(40);
    expect([vm.loading, vm.progress]).toEqual([true, 40]);
    // Finishing sets 100 by itself, although the last report was 40; the embedded frame's own
    // progress stops at 90 and relies on this.
    vm.onPageFinished(PAGE);
    expect([vm.loading, vm.progress]).toEqual([false, 100]);
    // A later load inside the page restarts the bar, never the spinner.
    vm.onPageStarted(`${PAGE}#2`);
    expect([vm.pageStarted, vm.loading, vm.progress]).toEqual([true, true, 0]);
  });

  it('progress reaching 100 ends loading before the finished report', async () => {
    const vm = await open(new WebParam('用户协议', PAGE));
    vm.onPageStarted(PAGE);
    // The embedded frame does not report 100, so this covers a caller that does; the finish that
    // follows must leave the value at 100.
    vm.onProgress(100);
    expect(vm.loading).toBe(false);
    vm.onPageFinished(PAGE, () => '文档');
    expect(vm.progress).toBe(100);
  });

  // The columns are the given title, the document's title and the result. A document title wins
  // only over an empty or default one, and only if it is itself a non-empty text.
  it.each<[string, string, string | null | undefined, string]>([
    ['an own title stays', '用户协议', '文档标题', '用户协议'],
    ['"网页" is replaced', DEFAULT_WEB_TITLE, '文档标题', '文档标题'],
    ['an empty title is replaced', '', '文档标题', '文档标题'],
    ['an empty document title changes nothing', '', '', ''],
    ['an unreadable (null) document title changes nothing', DEFAULT_WEB_TITLE, null, DEFAULT_WEB_TITLE],
  ])('%s', async (_case, given, documentTitle, expected) => {
    const vm = await open(new WebParam(given, PAGE));
    vm.onPageFinished(PAGE, () => documentTitle);
    expect(vm.title).toBe(expected);
  });

  it('a title that throws when read keeps the bar', async () => {
    const vm = await open(new WebParam('', PAGE));
    // The title comes through a function, so a refused read throws inside `onPageFinished`, which
    // must catch it and still end loading.
    vm.onPageFinished(PAGE, () => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    });
    expect([vm.title, vm.displayTitle, vm.loading]).toEqual(['', DEFAULT_WEB_TITLE, false]);
  });

  it('a failed resource shows its notice once and ends loading', async () => {
    const vm = await open(new WebParam('用户协议', PAGE));
    vm.onPageStarted(PAGE);
    // Reported twice on purpose: the same failure may come again, but only one banner is expected.
    vm.onResourceError('net::ERR_NAME_NOT_RESOLVED');
    vm.onResourceError('net::ERR_NAME_NOT_RESOLVED');
    expect(shown()).toEqual(['页面加载失败: net::ERR_NAME_NOT_RESOLVED']);
    expect(vm.loading).toBe(false);
  });

  // "about:srcdoc" is allowed, so the refusal concerns the blank page and not the whole "about:"
  // scheme.
  it.each([
    ['about:blank', false],
    ['https://example.com/', true],
    ['about:srcdoc', true],
  ])('navigation to %s allowed: %s', async (url, allowed) => {
    const vm = await open(new WebParam('T', PAGE));
    expect(vm.onNavigationRequest(url)).toBe(allowed);
  });

  it('back closes the page', async () => {
    const vm = await open(new WebParam('T', PAGE));
    // Going back must both uncover "/home" and close the view model that belonged to the removed
    // entry.
    vm.goBack();
    expect(navigator.topName).toBe('/home');
    expect(vm.isClosed).toBe(true);
  });
});
