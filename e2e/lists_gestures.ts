import type { Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';

/** How a flow pulls a list up past its end: the mouse wheel, or a finger dragged upwards. */
export type Pull = 'wheel' | 'drag';

/** A list's footer, in whichever state it is. */
const FOOTER = ['idle', 'ready', 'loading', 'failed', 'noMore']
  .map((state) => `[data-state="${state}"]`)
  .join(', ');

/** The scrolling content that holds a list (the element with the list's test id). */
const contentOf = (list: Locator) => list.locator('xpath=ancestor::ion-content[1]');

/** The middle of the visible part of the list, where the finger or the pointer goes. */
async function middleOf(content: Locator): Promise<{ x: number; y: number }> {
  const box = await content.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Scrolls the list to its end, as a fling does, and waits until it rests there: nothing left to scroll,
 * the footer (when there is one) wholly in view, the last loaded row drawn when the list is windowed,
 * and the same height over two frames. A window that has just taken over from the plain rows first
 * draws one row, so a short list that looks ended grows again a frame later; rows still measuring or
 * pictures arriving make it longer too. A pull sent before it rests would miss the end. Not with the
 * wheel: the wheel reaching the end already counts as pulling on past it.
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  const rested = () =>
    list.evaluate(async (element, footerSelector) => {
      const content = element.closest('ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const look = () => {
        const count = Number(element.getAttribute('data-count'));
        const area = content.getBoundingClientRect();
        const footers = element.querySelectorAll(footerSelector);
        const footer = footers[footers.length - 1]?.getBoundingClientRect();
        // Windowed rows carry their index; the plain ones are all in the document.
        const windowed = element.querySelector('[data-index], [data-testid="virtuoso-item-list"]') !== null;
        return {
          height: scroller.scrollHeight,
          atEnd:
            scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 1 &&
            (!windowed || count === 0 || element.querySelector(`[data-index="${count - 1}"]`) !== null) &&
            (footer === undefined ||
              (footer.height > 0 && footer.top >= area.top - 1 && footer.bottom <= area.bottom + 1)),
        };
      };
      let before = { height: -1, atEnd: false };
      for (let i = 0; i < 60; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        const now = look();
        if (now.atEnd && before.atEnd && now.height === before.height) return true;
        before = now;
      }
      return false;
    }, FOOTER);
  await expect.poll(rested, { message: 'the list comes to rest at its end', intervals: [0] }).toBe(true);
}

/**
 * A finger on the list dragged upwards by `distance` px in small steps and held there; answers how to
 * lift it.
 */
export async function holdDragUp(page: Page, list: Locator, distance: number): Promise<() => Promise<void>> {
  const { x, y } = await middleOf(contentOf(list));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    const touchPoints = [{ x, y: y - (distance * step) / 6 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  return async () => {
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  };
}

/** A finger on the list, dragged upwards by `distance` px, then lifted. */
export async function dragUp(page: Page, list: Locator, distance: number): Promise<void> {
  const lift = await holdDragUp(page, list, distance);
  await lift();
}

/** At the end of the list, pulls it up once: the wheel turned on, or a finger dragged well past the end. */
export async function pullUp(page: Page, list: Locator, how: Pull): Promise<void> {
  await scrollToEnd(list);
  if (how === 'drag') {
    await dragUp(page, list, 160);
    return;
  }
  const { x, y } = await middleOf(contentOf(list));
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 120);
}

/** The loaded rows of a list, windowed or not. */
export const loadedCount = (list: Locator) => list.getAttribute('data-count').then(Number);

/**
 * Pulls the list up page after page until all `total` rows are loaded, checking the count after each
 * pull; the pulls take turns between the wheel and a drag.
 */
export async function pullToTheEnd(
  page: Page,
  list: Locator,
  { pageSize, total, first = Math.min(pageSize, total) }: { pageSize: number; total: number; first?: number },
): Promise<number> {
  let pulls = 0;
  for (let shown = first; shown < total; pulls++) {
    await expect(list).toHaveAttribute('data-count', String(shown));
    await pullUp(page, list, pulls % 2 === 0 ? 'wheel' : 'drag');
    shown = Math.min(shown + pageSize, total);
    await expect(list).toHaveAttribute('data-count', String(shown));
  }
  return pulls;
}

/** Back to the first row, as a fling upwards does. */
export async function scrollToTop(list: Locator): Promise<void> {
  await contentOf(list).evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
}

/** At the top of the list, a finger dragged down far enough to refresh it, then lifted. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await scrollToTop(list);
  const box = await contentOf(list).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      const touchPoints = [{ x, y: y + step * 25 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
