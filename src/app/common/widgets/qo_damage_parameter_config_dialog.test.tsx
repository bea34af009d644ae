/*
 * Checks how the parameter dialog turns keys and values into label, text and border, and how it
 * opens and closes over a screen. The table tests call the pure helpers directly. The dialog tests
 * first run `setup`, which puts a private navigator behind the dialog manager, then open the
 * dialog and read the result from both the DOM and the navigator's stack. That order matters,
 * because the dialog has to land on the navigator that the rendered view is showing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../platform/locator/locator';
import { navigator as appNavigator, Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { QoDamageDialogManager } from './qo_damage_dialog_manager';
import {
  _getParameterLabel,
  _needsBorder,
  parameterValueText,
  QoDamageParameterConfigDialog,
} from './qo_damage_parameter_config_dialog';

function setup() {
  const nav = new Navigator(new Locator());
  nav.setRoutes([{ name: '/detail', page: () => <p>detail</p> }]);
  void nav.toNamed('/detail');
  QoDamageDialogManager.navigator = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const dialog = () => screen.getByRole('dialog');
const kinds = (nav: Navigator) => nav.stack.map((e) => e.kind);
/**
 * Wrapped in `act` so the dialog is already in the DOM when the next line queries it.
 */
const show = (parameters: Map<string, string> | Record<string, string>) =>
  act(() => QoDamageParameterConfigDialog.show(parameters));
/**
 * Reads each row back as label, value and boxed flag, taking the first two children by position; a
 * price row gives ['新车参考价：', '3999', true].
 */
const rows = () =>
  Array.from(dialog().querySelectorAll<HTMLElement>('.lumo-qo-parameter-row')).map((row) => {
    const [label, value] = Array.from(row.children, (c) => c.textContent);
    return [label, value, row.classList.contains('lumo-qo-parameter-boxed')];
  });

// The navigator is a static field that outlives a test, so the app's own is put back.
afterEach(() => {
  QoDamageDialogManager.navigator = appNavigator;
});

describe('parameter labels and boxes', () => {
  it.each([
    ['vehicleType', '车辆类型：', false],
    ['carType', '车辆类型：', false],
    ['motorPower', '电动机型号：', false],
    ['batteryType', '电池类型：', false],
    ['ratedCapacity', '额定容量：', false],
    ['guidePrice', '新车参考价：', true],
    ['newCarPrice', '新车参考价：', true],
    ['新车参考价', '新车参考价：', true],
    ['车型', '车型：', false],
    ['颜色', '颜色：', false],
    ['toString', 'toString：', false],
  ])('%s reads %s (boxed: %s)', (key, label, boxed) => {
    // An unknown key becomes its own label plus '：'. The 'toString' case guards against a plain
    // object lookup finding the inherited method instead.
    expect(_getParameterLabel(key)).toBe(label);
    expect(_needsBorder(key)).toBe(boxed);
  });

  it.each([
    ['', '--'],
    ['-', '--'],
    [undefined, '--'],
    ['--', '--'],
    ['48V', '48V'],
    [' - ', ' - '],
  ])('the value %j shows %j', (value, shown) => {
    // The match is exact, without trimming: '-' becomes '--', but ' - ' stays as it is.
    expect(parameterValueText(value)).toBe(shown);
  });
});

describe('QoDamageParameterConfigDialog', () => {
  it('shows one row per entry in the order given, "--" for empty or "-", the price row boxed', () => {
    setup();
    show(
      new Map([
        ['carType', '-'],
        ['motorPower', ''],
        ['颜色', '白色'],
        ['guidePrice', '3999'],
        ['batteryType', '锂电池'],
      ]),
    );
    expect(within(dialog()).getByText('参数配置')).toBeTruthy();
    // `toEqual` also compares order, so the boxed price must stay fourth, where the map put it.
    expect(rows()).toEqual([
      ['车辆类型：', '--', false],
      ['电动机型号：', '--', false],
      ['颜色：', '白色', false],
      ['新车参考价：', '3999', true],
      ['电池类型：', '锂电池', false],
    ]);
    const boxed = dialog().querySelector<HTMLElement>('.lumo-qo-parameter-boxed')!;
    // Accepts hex or rgb, since DOM implementations can serialise the same colour either way.
    expect(boxed.style.border).toMatch(/1px solid (#e5e5e5|rgb\(229, 229, 229\))/i);
    expect(boxed.style.borderRadius).toBe('4px');
    expect(boxed.style.padding).toBe('8px 12px');
  });

  it('an empty map shows only the header', () => {
    setup();
    show({});
    expect(rows()).toEqual([]);
    expect(within(dialog()).getByText('参数配置')).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it.each([
    ['its ✕', () => fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('qo-parameter-barrier'))],
    ['the back gesture', (nav: Navigator) => act(() => void nav.back())],
  ])('%s closes it, leaving the screen', (_, dismiss) => {
    const nav = setup();
    show({ carType: '电动车' });
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    // `fireEvent` brings its own `act`; the direct `back` call needs one, and its `void` keeps
    // that callback synchronous.
    dismiss(nav);
    expect(kinds(nav)).toEqual(['page']);
    expect(screen.getByText('detail')).toBeTruthy();
  });

  it('a tap on a row does not close it', () => {
    const nav = setup();
    show({ carType: '电动车' });
    // The click bubbles up from the row, so this fails if an ancestor treats it as a tap outside.
    fireEvent.click(within(dialog()).getByText('电动车'));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
  });
});
