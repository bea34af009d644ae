/*
 * Opens the full-screen preview as a second page above a plain list and checks its counter,
 * paging, image loading and zoom. Local sources must appear without a request, while network
 * images go through a stubbed `fetch` whose reply each test controls. Nothing is laid out or
 * loaded for real, so tests fire load and error events themselves and fake element sizes where
 * zoom needs them. Queries go through helpers limited to the top page and its current slide.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { QoImagePreview, type QoImagePreviewProps } from './QoImagePreview';

beforeEach(() => {
  // happy-dom rejects the promise of every cancelled swipe or zoom animation, unlike browsers.
  vi.spyOn(Element.prototype, 'animate').mockReturnValue(undefined as unknown as Animation);
});

// Both calls are needed: restoring mocks puts back spied methods and getters, but not globals
// replaced with `stubGlobal`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A fetch whose single reply streams as the test says. */
function streamingFetch(headers: Record<string, string>) {
  // The stream constructor runs `start` at once, so the controller is set before `send` or `end`
  // can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  // Every call would wrap the same body, which can be read only once, so this suits a test with a
  // single network image.
  const fetchMock = vi.fn(async (_url: string) => new Response(body, { headers }));
  vi.stubGlobal('fetch', fetchMock);
  return {
    fetchMock,
    // Only the number of bytes matters for progress; their content is all zeros. `act` applies the
    // resulting redraw before the test goes on.
    send: (bytes: number) => act(async () => controller.enqueue(new Uint8Array(bytes))),
    end: () => act(async () => controller.close()),
  };
}

/**
 * The reply never settles, so a request made by mistake is recorded without reaching the network.
 */
const pendingFetch = () => {
  const fetchMock = vi.fn((_url: string) => new Promise<Response>(() => undefined));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
};

function openPreview(props: QoImagePreviewProps) {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/list', page: () => <p>list</p> }]);
  void nav.toNamed('/list');
  render(<NavigatorView navigator={nav} />);
  // `void` drops the navigation result. Returning a promise would turn this into an asynchronous
  // `act` that nobody awaits.
  act(() => void nav.to(() => <QoImagePreview {...props} />));
  return nav;
}

const top = () => document.querySelector('.lumo-top-page') as HTMLElement;
const counter = () => within(top()).queryByTestId('preview-counter')?.textContent ?? null;
const currentSlide = () => top().querySelector('.yarl__slide_current') as HTMLElement;
const currentImage = () => currentSlide().querySelector('img') as HTMLImageElement;
const press = (key: string) => fireEvent.keyDown(top().querySelector('.yarl__container')!, { key });
/**
 * A zero timeout fires after the promise callbacks already queued, so their updates are in place
 * when this resolves.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Object URLs need no request, so paging tests can do without a `fetch` stub. Index 0 ends in
 * "/1", matching the counter.
 */
const sources = (count: number) => Array.from({ length: count }, (_, i) => `blob:http://localhost/${i + 1}`);

describe('QoImagePreview counter and position', () => {
  // An index outside the list is pulled to the nearest end: 5 of 3 sources opens the last as
  // "3/3", and -2 opens the first as "1/3".
  it.each([
    { count: 3, initialIndex: 5, text: '3/3', current: 'blob:http://localhost/3' },
    { count: 5, initialIndex: 1, text: '2/5', current: 'blob:http://localhost/2' },
    { count: 3, initialIndex: -2, text: '1/3', current: 'blob:http://localhost/1' },
    { count: 1, initialIndex: 0, text: '1/1', current: 'blob:http://localhost/1' },
    { count: 1, initialIndex: 4, text: '1/1', current: 'blob:http://localhost/1' },
  ])('$count sources opened at $initialIndex show $text', ({ count, initialIndex, text, current }) => {
    openPreview({ images: sources(count), initialIndex });
    expect(counter()).toBe(text);
    expect(currentImage().getAttribute('src')).toBe(current);
  });

  it('shows no counter for an empty list', () => {
    openPreview({ images: [], initialIndex: 0 });
    expect(counter()).toBeNull();
    expect(top().querySelector('.qo-image-preview')).not.toBeNull();
  });

  it('reports page changes, not the page it opens on, and redraws the counter', async () => {
    const changes: number[] = [];
    openPreview({ images: sources(5), initialIndex: 1, onPageChanged: (i) => changes.push(i) });
    // Waiting first lets a late report of the opening page show up; checking at once could miss
    // it.
    await settle();
    expect(changes).toEqual([]);
    press('ArrowRight');
    await settle();
    expect(counter()).toBe('3/5');
    // The callback gives the index from 0, so "3/5" is reported as 2.
    expect(changes).toEqual([2]);
    // Keyboard paging is throttled to half the swipe animation: the next press waits its turn.
    press('ArrowLeft');
    await waitFor(() => expect(counter()).toBe('2/5'));
    expect(changes).toEqual([2, 1]);
  });

  it('closes with the back button', () => {
    const nav = openPreview({ images: sources(2), initialIndex: 0 });
    const back = top().querySelector('ion-button[aria-label="返回"]') as HTMLElement;
    expect(back.querySelector('img')?.getAttribute('src')).toBe('assets/images/ic_back_arrow_new.png');
    act(() => void fireEvent.click(back));
    // Only the list page is left of the two.
    expect(nav.stackLength).toBe(1);
  });
});

describe('QoImagePreview sources', () => {
  it.each([
    ['file:///data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['blob:http://localhost/5e2a', 'blob:http://localhost/5e2a'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows the local source %s from %s without a request', (source, src) => {
    const fetchMock = pendingFetch();
    openPreview({ images: [source] });
    expect(currentImage().getAttribute('src')).toBe(src);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads a network image with its progress, then shows it from the bytes read', async () => {
    const stream = streamingFetch({ 'content-length': '200', 'content-type': 'image/jpeg' });
    openPreview({ images: ['https://img.lumo.test/a b.jpg'] });
    // The space in the address must reach `fetch` unencoded.
    expect(stream.fetchMock).toHaveBeenCalledWith('https://img.lumo.test/a b.jpg', expect.anything());
    await stream.send(50);
    const ring = within(currentSlide()).getByRole('progressbar');
    expect(ring.tagName.toLowerCase()).toBe('svg');
    // 50 of the 200 announced bytes make 25 percent; the next 100 bring it to 150, or 75 percent.
    expect(ring.getAttribute('aria-valuenow')).toBe('25');
    await stream.send(100);
    expect(within(currentSlide()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75');
    await stream.send(50);
    await stream.end();
    await settle();
    expect(currentImage().getAttribute('src')).toMatch(/^blob:/);
    // Reading all bytes isn't the end: the ring is expected to go once the image element reports
    // its load.
    fireEvent.load(currentImage());
    expect(within(currentSlide()).queryByRole('progressbar')).toBeNull();
  });

  // Without a content length there is no total to divide by, so the spinner replaces the ring.
  it('spins without a share when the reply announces no size', async () => {
    const stream = streamingFetch({ 'content-type': 'image/jpeg' });
    openPreview({ images: ['https://img.lumo.test/a.jpg'] });
    await stream.send(10);
    const ring = within(currentSlide()).getByRole('progressbar');
    expect(ring.tagName.toLowerCase()).toBe('ion-spinner');
  });

  it('falls back to the address itself when the image cannot be read (no CORS)', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    openPreview({ images: ['https://img.lumo.test/a.jpg'] });
    await settle();
    expect(currentImage().getAttribute('src')).toBe('https://img.lumo.test/a.jpg');
    // No load event has been fired for the fallback address, so the slide still counts as loading.
    expect(within(currentSlide()).getByRole('progressbar').tagName.toLowerCase()).toBe('ion-spinner');
  });

  it('shows the broken-image picture for an image that fails to load', () => {
    openPreview({ images: ['blob:http://localhost/revoked'] });
    fireEvent.error(currentImage());
    expect(currentSlide().querySelector('[data-gallery-state="error"]')).not.toBeNull();
    expect(currentSlide().querySelector('img')).toBeNull();
  });
});

describe('QoImagePreview zoom', () => {
  /** Gives every element a phone-sized box, which happy-dom does not lay out. */
  function layOut(width: number, height: number) {
    // The getters are replaced on the prototype, so elements created later report the same box.
    // Call this before opening the preview, so that it measures these sizes.
    for (const [name, value] of [
      ['clientWidth', width],
      ['clientHeight', height],
      ['offsetWidth', width],
      ['offsetHeight', height],
    ] as const) {
      vi.spyOn(HTMLElement.prototype, name, 'get').mockReturnValue(value);
    }
  }

  const loadImage = (img: HTMLImageElement, width: number, height: number) => {
    // The natural size must be in place before the load event, which is when the viewer can first
    // read it.
    vi.spyOn(img, 'naturalWidth', 'get').mockReturnValue(width);
    vi.spyOn(img, 'naturalHeight', 'get').mockReturnValue(height);
    fireEvent.load(img);
  };

  const scale = () => {
    const transform = (currentSlide().querySelector('.yarl__slide_wrapper') as HTMLElement).style.transform;
    // Gives NaN when the transform holds no scale, so a missing zoom fails the comparison instead
    // of passing as 1.
    return Number(/scale\(([\d.]+)\)/.exec(transform)?.[1]);
  };

  it('opens contained and zooms between 0.8 and 3 times that', async () => {
    layOut(400, 600);
    openPreview({ images: ['blob:http://localhost/1'] });
    await settle();
    loadImage(currentImage(), 200, 100);
    await settle();
    // Contained: as wide as the page, enlarged from its 200 pixels.
    expect(currentImage().style.width).toBe('400px');
    // The page allows a factor of 400/200 = 2 across and 600/100 = 6 down. The smaller one wins,
    // giving 400 by 200, and this contained size counts as scale 1.
    expect(currentImage().style.height).toBe('200px');
    expect(scale()).toBe(1);
    // Three presses are enough to reach the upper limit, and the six below lead from 3 down to the
    // lower one.
    for (let i = 0; i < 3; i++) press('+');
    await settle();
    expect(scale()).toBe(3);
    for (let i = 0; i < 6; i++) press('-');
    await settle();
    expect(scale()).toBe(0.8);
  });
});
