/*
 * Renders the chooser through the real navigator and its view, so a tap is judged by the entry it
 * leaves on the stack, not by a mocked call. `openChooser` registers a stub "/login" beside the
 * chooser's real page and binding, then enters "/switch-login". The cases cover the cards' texts
 * and pictures, the WebP candidates, the pushed arguments and failing images.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { route } from './switch_login_route';

function openChooser() {
  navigator.setRoutes([
    { name: '/switch-login', page: route.page, binding: route.binding },
    { name: '/login', page: () => <p>login screen</p> },
  ]);
  render(<NavigatorView navigator={navigator} />);
  // `void` makes the callback return undefined; a returned promise would turn `act` asynchronous,
  // and the queries after it could run too early.
  act(() => void navigator.offAllNamed('/switch-login'));
}

const top = () => navigator.stack[navigator.stack.length - 1];

// The navigator is shared by the tests of this module, so the chooser left by the previous one is
// replaced before the next render.
beforeEach(() => {
  act(() => void navigator.offAllNamed('/blank'));
});

describe('SwitchLoginPage', () => {
  it('shows the welcome title and the five kinds in order, each with its picture', () => {
    openChooser();
    expect(screen.getByText('欢迎，请登录')).toBeTruthy();
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual([
      '物损Physical damage',
      '外修Protect and maintain',
      '电动自行车维修E-bike repair',
      '小额残值Small residual value',
      '回收Recycling management',
    ]);
    // Index 1, because the arrow's `img` comes before the kind's picture in a card.
    expect(cards.map((c) => c.querySelectorAll('img')[1]?.getAttribute('src'))).toEqual([
      'assets/images/ic_logo_ws.png',
      'assets/images/ic_logo_repair.png',
      'assets/images/ic_logo_ebike.png',
      'assets/images/ic_logo_residual.png',
      'assets/images/ic_logo_recycle.png',
    ]);
    expect(
      cards.every((c) => c.querySelector('img')?.getAttribute('src') === 'assets/images/ic_enter_gray.png'),
    ).toBe(true);
  });

  it("offers each kind's own picture as WebP at the card's size for 1x to 3x screens, the PNG after it", () => {
    openChooser();
    for (const card of screen.getAllByRole('button')) {
      // The order matters: a browser takes the first `source` it supports and falls back to the
      // `img` after it.
      const [source, img] = [...(card.querySelector('picture')?.children ?? [])];
      const png = img.getAttribute('src') ?? '';
      const base = png.replace(/\.png$/, '');
      expect(source.getAttribute('type')).toBe('image/webp');
      expect(source.getAttribute('srcset')).toBe(
        `${base}_100.webp 1x, ${base}_200.webp 2x, ${base}_300.webp 3x`,
      );
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['100', '100']);
    }
  });

  it.each([
    ['物损', '1001'],
    ['外修', '1002'],
    ['电动自行车维修', '1003'],
    ['小额残值', '1004'],
    ['回收', 'recycle'],
  ])('the card %s pushes "/login" with exactly {loginType: %s} above the chooser', (title, loginType) => {
    openChooser();
    // The click lands on the title's element and bubbles up to the button that holds the handler.
    act(() => fireEvent.click(screen.getByText(title)));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/switch-login', '/login']);
    expect(top().args).toEqual({ loginType });
  });

  it('shows the grey placeholder and the forward arrow icon for missing pictures and stays usable', () => {
    openChooser();
    const card = screen.getByTestId('login-kind-1004');
    const [arrow, picture] = card.querySelectorAll('img');
    act(() => {
      fireEvent.error(picture);
      fireEvent.error(arrow);
    });
    expect(card.querySelector('[data-testid="picture-fallback"]')).toBeTruthy();
    expect(card.querySelector('[data-testid="arrow-fallback"]')).toBeTruthy();
    // One placeholder among five cards: a failed picture leaves the other cards' pictures alone.
    expect(screen.getAllByTestId('picture-fallback')).toHaveLength(1);
    act(() => fireEvent.click(card));
    expect(top().args).toEqual({ loginType: '1004' });
  });
});
