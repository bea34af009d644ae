/*
 * Checks the address builder as a plain function and then the component that uses it, rendered in
 * jsdom. A log observer is attached before each test and fills one shared array, so both halves
 * can assert on messages as well as on results. The browser never loads a picture here: tests fire
 * load, error and transitionend themselves and read the state from `data-state` attributes and
 * inline styles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LevelledLogger } from '../../data/log/qo_logger';
import { buildOptimizedImageUrl, OptimizedImage } from './optimized_image';

/**
 * Refilled from empty before each test, so `toEqual` on the whole array and `at(-1)` see the
 * messages of one test alone.
 */
let logged: { level: string; message: string }[];
let stopObserving: () => void;

beforeEach(() => {
  logged = [];
  stopObserving = LevelledLogger.observe((level, message) => void logged.push({ level, message }));
});

// `stopObserving` is read when the hook runs, not when it is registered, so each test detaches its
// own observer. Without this the observers would pile up and one message would be pushed several
// times.
afterEach(() => stopObserving());

describe('buildOptimizedImageUrl', () => {
  // The first source passes through two layers of escaping: the literal `a\\\\b.jpg` is `a\\b.jpg`
  // in the JSON text, which parses to `a\b.jpg` and becomes `a/b.jpg`. The last row starts with
  // `[` but does not parse, so the text itself is taken as the key and its bracket is encoded as
  // `%5B`.
  it.each([
    ['a JSON list of records', '[{"imgUrl":"a\\\\b.jpg"}]', 'https://img.lumo.test/a/b.jpg'],
    ['a JSON record', '{"imgUrl":"parts/1.jpg","w":1}', 'https://img.lumo.test/parts/1.jpg'],
    ['a JSON list of keys', '["parts/2.jpg","parts/3.jpg"]', 'https://img.lumo.test/parts/2.jpg'],
    ['a JSON record holding an address', '[{"imgUrl":"https://cdn.test/x.jpg"}]', 'https://cdn.test/x.jpg'],
    ['a key with a leading slash', '/abc.jpg', 'https://img.lumo.test/abc.jpg'],
    ['a key with blanks around it', '  parts/4.jpg \n', 'https://img.lumo.test/parts/4.jpg'],
    ['a key with backslashes', 'parts\\5.jpg', 'https://img.lumo.test/parts/5.jpg'],
    ['a key containing "http"', 'img/http_6.jpg', 'https://img.lumo.test/img/http_6.jpg'],
    ['a full address with a space', 'https://img.lumo.test/a b.jpg', 'https://img.lumo.test/a%20b.jpg'],
    ['a full address already encoded', 'https://img.lumo.test/a%20b.jpg', 'https://img.lumo.test/a%20b.jpg'],
    ['a plain http address', 'http://old.test/c.jpg', 'http://old.test/c.jpg'],
    ['a JSON text that is not JSON', '[broken', 'https://img.lumo.test/%5Bbroken'],
  ])('reads %s', (_what, source, url) => {
    expect(buildOptimizedImageUrl(source)).toBe(url);
  });

  // These reach the empty result by different ways: undefined and null are not strings, blanks
  // trim away to nothing, and the JSON record parses well but holds an empty key.
  it.each([[undefined], [null], [''], ['   '], ['[{"imgUrl":""}]']])(
    'gives nothing to request for %j',
    (source) => {
      expect(buildOptimizedImageUrl(source)).toBe('');
    },
  );

  it('logs which address it built', () => {
    buildOptimizedImageUrl('https://img.lumo.test/a.jpg');
    buildOptimizedImageUrl('/k.jpg');
    // The second message carries the source as it was given, slash included, while the address has
    // the slash dropped.
    expect(logged).toEqual([
      { level: 'debug', message: 'OptimizedImage: using full url https://img.lumo.test/a.jpg' },
      {
        level: 'debug',
        message: 'OptimizedImage: built qiniu url https://img.lumo.test/k.jpg for raw /k.jpg',
      },
    ]);
  });
});

describe('OptimizedImage', () => {
  // Looks inside the component's own box, and gives null once the error view has taken the place
  // of the `img`.
  const image = () => document.querySelector('[data-optimized-image] img') as HTMLImageElement | null;
  const state = (name: string) => document.querySelector(`[data-state="${name}"]`);

  it.each([[undefined], ['']])(
    'shows the default error view for the source %j and requests nothing',
    (source) => {
      render(<OptimizedImage imageUrl={source} width={80} height={60} />);
      expect(image()).toBeNull();
      const error = state('error') as HTMLElement;
      expect(error.style.width).toBe('80px');
      expect(error.style.height).toBe('60px');
    },
  );

  it('shows the given error view instead of the default one', () => {
    render(<OptimizedImage imageUrl="" errorWidget={<span>无图</span>} />);
    expect(screen.getByText('无图')).toBeTruthy();
    // `data-state` sits on the default views, so its absence shows that the given view replaced
    // the default instead of joining it.
    expect(state('error')).toBeNull();
  });

  it('requests the JSON text source as an address on the image host, sized and cropped', () => {
    render(<OptimizedImage imageUrl={'[{"imgUrl":"a\\\\b.jpg"}]'} width={99.6} height={70} />);
    const img = image()!;
    expect(img.getAttribute('src')).toBe('https://img.lumo.test/a/b.jpg');
    // The attribute is rounded to a whole number, 99.6 to 100, while the box below keeps the exact
    // 99.6px.
    expect(img.getAttribute('width')).toBe('100');
    expect(img.getAttribute('height')).toBe('70');
    expect(img.style.objectFit).toBe('cover');
    const box = img.parentElement as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['99.6px', '70px']);
  });

  it('shows the default placeholder while loading, then fades it out', () => {
    render(<OptimizedImage imageUrl="parts/1.jpg" width={40} height={40} />);
    expect(state('placeholder')?.querySelector('ion-spinner')).not.toBeNull();
    expect(image()!.style.opacity).toBe('0');
    fireEvent.load(image()!);
    expect(image()!.style.opacity).toBe('1');
    // The opacity is set on the layer around the placeholder, not on the placeholder itself, hence
    // the step up to the parent.
    const layer = state('placeholder')!.parentElement as HTMLElement;
    expect(layer.style.opacity).toBe('0');
    // jsdom runs no CSS transitions, so the end of the fade is fired by hand; the layer is
    // unmounted by that event, not by the load.
    fireEvent.transitionEnd(layer);
    expect(state('placeholder')).toBeNull();
  });

  it('shows the given placeholder while loading', () => {
    render(<OptimizedImage imageUrl="parts/1.jpg" placeholder={<span>载入</span>} />);
    expect(screen.getByText('载入')).toBeTruthy();
    expect(state('placeholder')).toBeNull();
  });

  it('shows the error view and logs the address when the image fails to load', () => {
    render(<OptimizedImage imageUrl="parts/missing.jpg" width={40} height={40} />);
    fireEvent.error(image()!);
    expect(image()).toBeNull();
    expect(state('error')).not.toBeNull();
    // Building the address has already logged a debug message, so the error is looked for at the
    // end.
    expect(logged.at(-1)).toEqual({
      level: 'error',
      message: 'OptimizedImage error: image load failed for url: https://img.lumo.test/parts/missing.jpg',
    });
  });

  it('loads a new source after a failed one', () => {
    const { rerender } = render(<OptimizedImage imageUrl="parts/missing.jpg" />);
    fireEvent.error(image()!);
    // The address is the React key of the loading part, so a new one mounts it afresh and the
    // remembered error state goes with the old one.
    rerender(<OptimizedImage imageUrl="parts/ok.jpg" />);
    expect(image()?.getAttribute('src')).toBe('https://img.lumo.test/parts/ok.jpg');
  });
});
