/*
 * Checks the colour arithmetic against fixed values, and the variable set against the tokens it is
 * built from.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, ionicColorVariables, themeVariables } from './theme';
import { colors, withAlpha } from './tokens';

describe('theme', () => {
  // Worked for red, 74: the shade is 74 × 0.88 = 65.12, so 65 or `41`; the tint is 74 + 181 × 0.1
  // = 92.1, so 92 or `5c`.
  it('derives Ionic colour variables the way Ionic does (12 % black shade, 10 % white tint)', () => {
    expect(ionicColorVariables('primary', '#4AB5AC', '#FFFFFF')).toEqual({
      '--ion-color-primary': '#4AB5AC',
      '--ion-color-primary-rgb': '74, 181, 172',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#419f97',
      '--ion-color-primary-tint': '#5cbcb4',
    });
  });

  it('puts Ionic on the app palette and exposes every token as a CSS variable', () => {
    const vars = themeVariables();
    expect(vars['--ion-color-primary']).toBe(colors.primary);
    expect(vars['--ion-color-danger']).toBe(colors.danger);
    expect(vars['--lumo-color-text-hint']).toBe(colors.textHint);
    // Equal counts also show that no two roles end up under the same variable name.
    expect(Object.keys(vars).filter((k) => k.startsWith('--lumo-color-'))).toHaveLength(
      Object.keys(colors).length,
    );
    const root = document.createElement('div');
    // An inline style set beforehand has to survive, as the theme is appended to it.
    root.style.color = 'red';
    applyTheme(root);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe(colors.primary);
    expect(root.style.getPropertyValue('--ion-font-family')).toBe(vars['--ion-font-family']);
    expect(root.style.color).toBe('red');
  });

  // 230 is `e6` in hex and 300 is clamped to 255, `ff`. Only six-digit hex takes an alpha, so
  // `#fff` comes back unchanged.
  it.each([
    ['#4AB5AC', 230, '#4AB5ACe6'],
    ['#4AB5AC', 0, '#4AB5AC00'],
    ['#4AB5AC', 300, '#4AB5ACff'],
    ['rgba(0, 0, 0, 0.5)', 230, 'rgba(0, 0, 0, 0.5)'],
    ['#fff', 230, '#fff'],
  ])('withAlpha(%s, %d) is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
