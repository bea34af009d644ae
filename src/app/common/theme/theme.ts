import { type ColorRole, colors, fontFamily } from './tokens';

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

// Ionic's own rule for the pressed (shade) and hover (tint) variants of a colour.
function mix(color: Rgb, toward: Rgb, weight: number): Rgb {
  return color.map((c, i) => c + (toward[i] - c) * weight) as Rgb;
}

/** The CSS variables of one Ionic named colour. */
export function ionicColorVariables(name: string, hex: string, contrast: string): Record<string, string> {
  const rgb = rgbOf(hex);
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb.join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast).join(', '),
    [`--ion-color-${name}-shade`]: hexOf(mix(rgb, [0, 0, 0], 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(rgb, [255, 255, 255], 0.1)),
  };
}

/** Every variable the app sets: Ionic's palette and text colours, and one `--lumo-color-<role>` per token. */
export function themeVariables(): Record<string, string> {
  const vars: Record<string, string> = {
    ...ionicColorVariables('primary', colors.primary, colors.onPrimary),
    ...ionicColorVariables('secondary', colors.primaryLight, colors.onPrimary),
    ...ionicColorVariables('success', colors.success, colors.onPrimary),
    ...ionicColorVariables('warning', colors.warning, colors.onPrimary),
    ...ionicColorVariables('danger', colors.danger, colors.onPrimary),
    ...ionicColorVariables('medium', colors.textMuted, colors.onPrimary),
    '--ion-text-color': colors.text,
    '--ion-text-color-rgb': rgbOf(colors.text).join(', '),
    '--ion-background-color': colors.surface,
    '--ion-background-color-rgb': rgbOf(colors.surface).join(', '),
    '--ion-toolbar-background': colors.surface,
    '--ion-toolbar-color': colors.textStrong,
    '--ion-border-color': colors.divider,
    '--ion-placeholder-color': colors.textHint,
    '--ion-font-family': fontFamily,
  };
  for (const role of Object.keys(colors) as ColorRole[]) {
    vars[`--lumo-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = colors[role];
  }
  return vars;
}

/** Sets the theme on the document once at start, before the first frame. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  // One declaration block parsed once, rather than a style change per variable.
  const declarations = Object.entries(themeVariables()).map(([name, value]) => `${name}: ${value}`);
  root.style.cssText = [root.style.cssText, ...declarations].filter(Boolean).join('; ');
}
