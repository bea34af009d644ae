/*
 * Renders the splash route through the real navigator and checks the DOM it produces: the two
 * pictures, the icon in place of a failed one, and the WebP candidates. `openSplash` has to run
 * first in each test, because the route's binding takes storage and push service from the shared
 * locator. The last test also parses index.html and holds its preloads against what the page
 * offers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import PAGE_HTML from '../../../../index.html?raw';
import { locator } from '../../../platform/locator/locator';
import { navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { KeyValueContainer, MemoryPreferencesBackend } from '../../../platform/storage/key_value_container';
import { PushService } from '../../services/push_service';
import { APP_STORAGE_CONTAINER } from '../../services/storage_keys';
import { StorageService } from '../../services/storage_service';
import { route } from './splash_route';

const CONTENT = 'assets/images/bg_splash_content.png';
const LOGO = 'assets/images/bg_splash_logo.png';

async function openSplash() {
  KeyValueContainer.setBackend(new MemoryPreferencesBackend());
  await KeyValueContainer.open(APP_STORAGE_CONTAINER);
  locator.put(StorageService, new StorageService(), { permanent: true });
  // The view model only needs something with `setPhone` here, so a stub that ignores the phone is
  // enough.
  locator.put(PushService, { setPhone: () => undefined } as unknown as PushService, { permanent: true });
  navigator.setRoutes([{ name: '/splash', page: route.page, binding: route.binding }]);
  render(<NavigatorView navigator={navigator} />);
  // Wrapped in `act` so that React has rendered the page before the queries run.
  act(() => void navigator.offAllNamed('/splash'));
}

describe('SplashPage', () => {
  it('shows the start picture and the logo, no text and no control', async () => {
    await openSplash();
    const page = document.querySelector('.lumo-top-page');
    expect([...(page?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual([
      CONTENT,
      LOGO,
    ]);
    expect(page?.textContent).toBe('');
    expect(page?.querySelector('button, a, input')).toBeNull();
  });

  it.each([[CONTENT], [LOGO]])('shows an image icon when %s cannot be loaded', async (src) => {
    await openSplash();
    const page = document.querySelector('.lumo-top-page')!;
    // The DOM loads no pictures by itself here, so the failure is raised by hand on the chosen
    // one.
    act(() => void fireEvent.error(page.querySelector(`img[src="${src}"]`)!));
    expect(page.querySelector(`img[src="${src}"]`)).toBeNull();
    expect(page.querySelector(`[data-asset-fallback="${src}"] .lumo-icon > svg.ionicon`)).toBeTruthy();
    // One picture remains: the failure of one leaves the other in place.
    expect(page.querySelectorAll('img')).toHaveLength(1);
  });

  it('offers each picture as WebP before its PNG, the very copies index.html preloads', async () => {
    await openSplash();
    const pictures = [...document.querySelectorAll('.lumo-top-page picture')];
    const offered = pictures.map((picture) => {
      const [source, img] = [...picture.children];
      expect([source.tagName, img.tagName]).toEqual(['SOURCE', 'IMG']);
      return {
        type: source.getAttribute('type'),
        srcset: source.getAttribute('srcset'),
        sizes: source.getAttribute('sizes'),
        fallback: img.getAttribute('src'),
      };
    });
    expect(offered.map((o) => [o.type, o.fallback])).toEqual([
      ['image/webp', CONTENT],
      ['image/webp', LOGO],
    ]);
    // Each candidate must look like "name.webp 450w". A missing `srcset` becomes an empty text,
    // which does not match, so it fails as well.
    expect(offered.every((o) => (o.srcset ?? '').split(', ').every((c) => /\.webp \d+w$/.test(c)))).toBe(
      true,
    );

    // A preload that differs from what the page then asks for is a second download, not a head start.
    const html = new DOMParser().parseFromString(PAGE_HTML, 'text/html');
    const preloads = [...html.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => ({
      type: link.getAttribute('type'),
      srcset: link.getAttribute('imagesrcset'),
      sizes: link.getAttribute('imagesizes'),
    }));
    // Compared in order, so index.html must list the content picture before the logo, with the
    // same type, candidates and sizes.
    expect(preloads).toEqual(offered.map(({ type, srcset, sizes }) => ({ type, srcset, sizes })));
  });
});
