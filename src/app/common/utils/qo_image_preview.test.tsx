/*
 * Runs the viewer inside a real navigator whose stack starts with one detail page, so a length of
 * 1 means closed and 2 means open. The helpers open it, wait for its lazily loaded code and then
 * read the counter, slide and progress ring from the top page. Where loading matters, fetch is
 * replaced by a stub that either never answers or delivers bytes on demand. Address mapping is
 * checked directly on the function, without rendering.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { QoImagePreview } from './qo_image_preview';
import { previewPageUrlOf } from './qo_image_preview_page';

/**
 * Kept in a variable so that the fade test can inspect the call the page made on mounting.
 */
let animate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // happy-dom rejects the promise of every cancelled animation, unlike browsers.
  animate = vi.spyOn(Element.prototype, 'animate').mockReturnValue(undefined as unknown as Animation);
});

// The fetch stub is a global and the size getters sit on shared prototypes, so either would leak
// into the next test if left in place.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/detail', page: () => <p>detail</p> }]);
  void nav.toNamed('/detail');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Opens the viewer and waits until its code has arrived and it stands on top. */
async function show(images: string[], index: number) {
  // The act call returns before the dynamic import resolves; only the growing stack shows that the
  // page has been pushed, hence the wait.
  const nav = setup();
  act(() => QoImagePreview.show(images, index, nav));
  await waitFor(() => expect(nav.stackLength).toBe(2));
  return nav;
}

const top = () => document.querySelector('.lumo-top-page') as HTMLElement;
/**
 * Gives null when no counter is rendered, which is the value the single-image case expects.
 */
const counter = () => within(top()).queryByTestId('preview-counter')?.textContent ?? null;
const currentSlide = () => top().querySelector('.yarl__slide_current') as HTMLElement;
const press = (key: string) => fireEvent.keyDown(top().querySelector('.yarl__container')!, { key });
/**
 * A zero timeout inside act lets queued promise callbacks and state updates finish before the next
 * assertion.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const keys = (count: number) => Array.from({ length: count }, (_, i) => `parts/${i + 1}.jpg`);

function streamingFetch(headers: Record<string, string>) {
  // The stream constructor calls start synchronously, so the controller is assigned before send
  // can be used. The stream is never closed, which keeps the slide in its loading state.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  // Every call would wrap the same body, and a stream can be read only once, so this stub serves a
  // single image request.
  const fetchMock = vi.fn(async (_url: string) => new Response(body, { headers }));
  vi.stubGlobal('fetch', fetchMock);
  return { fetchMock, send: (bytes: number) => act(async () => controller.enqueue(new Uint8Array(bytes))) };
}

/**
 * The promise never settles, so slides stay loading and nothing reaches the network.
 */
const pendingFetch = () => {
  const fetchMock = vi.fn((_url: string) => new Promise<Response>(() => undefined));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
};

describe('QoImagePreview.show', () => {
  it('opens nothing for an empty list', () => {
    const nav = setup();
    // An empty list returns before the import starts, so the stack can be checked at once without
    // waiting.
    act(() => QoImagePreview.show([], 0, nav));
    expect(nav.stackLength).toBe(1);
  });

  it('opens an unnamed page that fades in and closes with the cross', async () => {
    pendingFetch();
    const nav = await show(keys(1), 0);
    expect(nav.stackLength).toBe(2);
    expect(nav.topPage?.name).toBeUndefined();
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.anything());
    act(() => void fireEvent.click(top().querySelector('ion-button[aria-label="关闭"]')!));
    expect(nav.stackLength).toBe(1);
  });

  it.each([
    { count: 1, index: 0, text: null },
    { count: 2, index: 0, text: '1 / 2' },
    { count: 5, index: 1, text: '2 / 5' },
  ])('$count sources at $index show the counter $text', async ({ count, index, text }) => {
    pendingFetch();
    await show(keys(count), index);
    expect(counter()).toBe(text);
  });

  it('redraws the counter on a page change', async () => {
    pendingFetch();
    await show(keys(5), 1);
    // Moves from index 1 to index 2, which the counter shows as 3.
    press('ArrowRight');
    await settle();
    expect(counter()).toBe('3 / 5');
  });
});

describe('QoImagePreview.show sources', () => {
  // The two paths with a leading slash differ: the cache path is recognised as local and becomes a
  // file address, while the other loses its slash and is treated as an object key.
  it.each([
    ['https://img.lumo.test/a.jpg', 'https://img.lumo.test/a.jpg'],
    ['http://other.test/a.jpg', 'http://other.test/a.jpg'],
    ['parts/a.jpg', 'https://img.lumo.test/parts/a.jpg'],
    ['/parts/a.jpg', 'https://img.lumo.test/parts/a.jpg'],
    ['file:///data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['blob:http://localhost/9d1e', 'blob:http://localhost/9d1e'],
  ])('%s is loaded from %s', (source, url) => {
    expect(previewPageUrlOf(source)).toBe(url);
  });

  it('requests an object key on the image host', async () => {
    const fetchMock = pendingFetch();
    await show(['parts/a.jpg'], 0);
    expect(fetchMock).toHaveBeenCalledWith('https://img.lumo.test/parts/a.jpg', expect.anything());
  });

  it.each([
    { headers: { 'content-length': '200' }, bytes: 50, share: '25' },
    // Without an announced size the bytes are divided by one: any byte fills the ring.
    { headers: {} as Record<string, string>, bytes: 10, share: '100' },
  ])('shows $share% loaded after $bytes bytes with headers $headers', async ({ headers, bytes, share }) => {
    // The stub must be in place before the page mounts and requests its image; 50 of 200 announced
    // bytes then read as 25.
    const stream = streamingFetch(headers);
    await show(['parts/a.jpg'], 0);
    await stream.send(bytes);
    expect(within(currentSlide()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(share);
  });
});

describe('QoImagePreview.show zoom', () => {
  // The test DOM computes no layout, so the sizes are supplied: a 400 × 800 page and an 800 × 400
  // image. Containing scales by min(400/800, 800/400) = 0.5, giving 400 × 200; covering scales by
  // 2, giving 1600 × 800.
  it('opens contained and zooms up to twice the covering size, never below contained', async () => {
    for (const [name, value] of [
      ['clientWidth', 400],
      ['clientHeight', 800],
      ['offsetWidth', 400],
      ['offsetHeight', 200],
    ] as const) {
      vi.spyOn(HTMLElement.prototype, name, 'get').mockReturnValue(value);
    }
    await show(['blob:http://localhost/wide'], 0);
    await settle();
    const img = currentSlide().querySelector('img')!;
    // The natural size has to be readable before the load event fires.
    vi.spyOn(img, 'naturalWidth', 'get').mockReturnValue(800);
    vi.spyOn(img, 'naturalHeight', 'get').mockReturnValue(400);
    fireEvent.load(img);
    await settle();
    const scale = () => {
      const wrapper = currentSlide().querySelector('.yarl__slide_wrapper') as HTMLElement;
      // Without a scale in the transform this yields NaN, so the comparison fails instead of
      // passing by accident.
      return Number(/scale\(([\d.]+)\)/.exec(wrapper.style.transform)?.[1]);
    };
    expect(img.style.width).toBe('400px');
    expect(img.style.height).toBe('200px');
    // Covering the 400 × 800 page takes 4 times the contained size; the limit is twice that.
    for (let i = 0; i < 5; i++) press('+');
    await settle();
    expect(scale()).toBe(8);
    // Zooming out stops at 1, the contained size.
    for (let i = 0; i < 5; i++) press('-');
    await settle();
    expect(scale()).toBe(1);
  });
});
