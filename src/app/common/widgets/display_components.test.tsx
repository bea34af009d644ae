/*
 * Renders the small display widgets and checks them through the DOM: text, child order, inline
 * styles and what a tap calls. The app bar cases run inside a real `Navigator` and
 * `NavigatorView`, because the back arrow depends on the screen stack; the others render a widget
 * on its own. Tables hold the variants of a row's right side and of the button's states and
 * colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { AppBarDefault } from './app_bar_default';
import { CustomButton } from './custom_button';
import { EmptyView } from './empty_view';
import { VXRowBottomLineWidget } from './vx_row_bottom_line_widget';
import { VXRowGeneralContentWidget } from './vx_row_general_content_widget';

describe('AppBarDefault', () => {
  // Each test gets a fresh navigator, so no stack carries over. The first `toNamed` comes before
  // `render`, while nothing is mounted yet, which is why it needs no `act`.
  function setup() {
    const nav = new Navigator(new Locator());
    nav.setRoutes([
      { name: '/recycle/home', page: () => <AppBarDefault title="首页" /> },
      { name: '/recycle/settings', page: () => <AppBarDefault title="设置" /> },
    ]);
    void nav.toNamed('/recycle/home');
    render(<NavigatorView navigator={nav} />);
    return nav;
  }
  // Looked up anew on each call, since a push or pop changes which page is the top one.
  const topBar = () => document.querySelector('.lumo-top-page .lumo-title-bar-white')!;
  const titleOf = (bar: Element) => bar.querySelector('h1')!.textContent;
  // Null when the bar draws no arrow; the first test relies on this, the others rule it out with
  // `!`.
  const backOf = (bar: Element) => bar.querySelector('[aria-label="返回"]') as HTMLElement | null;

  it('shows the title; the first screen has no back arrow', () => {
    setup();
    expect(titleOf(topBar())).toBe('首页');
    expect(backOf(topBar())).toBeNull();
  });

  it('the back arrow of a pushed screen pops it', () => {
    const nav = setup();
    act(() => void nav.toNamed('/recycle/settings'));
    expect(titleOf(topBar())).toBe('设置');
    fireEvent.click(backOf(topBar())!);
    expect(nav.stack.map((e) => e.name)).toEqual(['/recycle/home']);
  });

  it('does not pop a screen that has a dialog above it', () => {
    const nav = setup();
    act(() => void nav.toNamed('/recycle/settings'));
    // The dialog renders nothing, and the click below is fired straight at the page's arrow; what
    // is tested is the stack, not whether a dialog covers the arrow.
    act(() => void nav.openOverlay({ kind: 'dialog', render: () => null }));
    fireEvent.click(backOf(topBar())!);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
  });
});

describe('VXRowGeneralContentWidget and VXRowBottomLineWidget', () => {
  it.each([
    { name: 'with a value', value: 'V1.5.1', right: ['V1.5.1', 'chevron'] },
    { name: 'without a value', value: undefined, right: ['chevron'] },
  ])('$name: the right side holds $right', ({ value }) => {
    const { container } = render(<VXRowGeneralContentWidget title="当前版本" value={value} isArrow />);
    // The right side is reached as the parent of the chevron, which both cases draw through
    // `isArrow`.
    const right = container.querySelector('.lumo-vx-row-chevron')!.parentElement!;
    const parts = Array.from(right.children).map((c) =>
      c.classList.contains('lumo-vx-row-chevron') ? 'chevron' : c.textContent,
    );
    // The expected list comes from `value`; the `right` column only words the test's name.
    expect(parts).toEqual(value ? [value, 'chevron'] : ['chevron']);
    expect(container.querySelector('.lumo-vx-row-title')!.textContent).toBe('当前版本');
  });

  it('a tap on the row runs its action', () => {
    const onTap = vi.fn();
    render(<VXRowGeneralContentWidget title="隐私设置" isArrow onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the frame puts the row on white above a 1-pixel light grey divider', () => {
    const { container } = render(
      <VXRowBottomLineWidget>
        <VXRowGeneralContentWidget title="关于我们" isArrow />
      </VXRowBottomLineWidget>,
    );
    const frame = container.querySelector<HTMLElement>('.lumo-vx-row-frame')!;
    // A DOM may give a colour back as written or as `rgb(...)`, so both forms pass.
    expect(frame.style.background.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    // Only the first class of each child is compared, so further classes don't matter, but the
    // order does: row first, divider below.
    expect(Array.from(frame.children).map((c) => c.className.split(' ')[0])).toEqual([
      'lumo-vx-row',
      'lumo-vx-row-divider',
    ]);
    const divider = frame.querySelector<HTMLElement>('.lumo-vx-row-divider')!;
    expect(divider.style.height).toBe('1px');
    expect(divider.style.background.toLowerCase()).toMatch(/#eeeeee|rgb\(238, 238, 238\)/);
  });
});

describe('CustomButton', () => {
  const button = () => document.querySelector<HTMLElement>('.lumo-custom-button')!;

  it.each([
    {
      name: 'ready',
      loading: false,
      withCallback: true,
      label: '保存修改',
      spinner: false,
      disabled: false,
      calls: 1,
    },
    {
      name: 'loading',
      loading: true,
      withCallback: true,
      label: '',
      spinner: true,
      disabled: false,
      calls: 0,
    },
    {
      name: 'without a callback',
      loading: false,
      withCallback: false,
      label: '保存修改',
      spinner: false,
      disabled: true,
      calls: 0,
    },
  ])(
    '$name: label "$label", spinner $spinner, disabled $disabled, $calls call(s) per press',
    ({ loading, withCallback, label, spinner, disabled, calls }) => {
      const onPressed = vi.fn();
      render(
        <CustomButton text="保存修改" loading={loading} onPressed={withCallback ? onPressed : undefined} />,
      );
      expect(button().textContent).toBe(label);
      expect(!!button().querySelector('ion-spinner')).toBe(spinner);
      // `disabled` is a property of Ionic's element, not of a plain `HTMLElement`, and may be
      // unset, which counts as not disabled.
      expect((button() as HTMLElement & { disabled?: boolean }).disabled ?? false).toBe(disabled);
      // In the loading case the button is not disabled, yet the press must not reach `onPressed`:
      // the widget has to hold it back itself.
      fireEvent.click(button());
      expect(onPressed).toHaveBeenCalledTimes(calls);
    },
  );

  it.each([
    { given: undefined, themeColor: 'primary', background: '' },
    { given: '#4AB5AC', themeColor: 'primary', background: '' },
    { given: '#FF9800', themeColor: null, background: '#ff9800' },
  ])(
    'colour $given: theme colour $themeColor, own background "$background"',
    ({ given, themeColor, background }) => {
      // `#4AB5AC` gives the same result as no colour, the theme's `primary`; `#FF9800` sets no
      // theme colour and goes into `--background` instead.
      render(<CustomButton text="添加员工" color={given} onPressed={() => undefined} />);
      expect(button().style.height).toBe('48px');
      // The element's own property: Ionic reflects it to the attribute only when it renders.
      expect((button() as HTMLIonButtonElement).color ?? null).toBe(themeColor);
      expect(button().style.getPropertyValue('--background').toLowerCase()).toBe(background);
    },
  );
});

describe('EmptyView', () => {
  it('centres "这里什么都没有~" in the space it is given', () => {
    const { container } = render(<EmptyView />);
    const view = container.querySelector<HTMLElement>('.lumo-empty-view')!;
    expect(view.textContent).toBe('这里什么都没有~');
    // `flex: 1` may read back expanded, as in `1 1 0%`, so only the grow factor is compared.
    expect([view.style.alignItems, view.style.justifyContent, view.style.flex.split(' ')[0]]).toEqual([
      'center',
      'center',
      '1',
    ]);
  });
});
