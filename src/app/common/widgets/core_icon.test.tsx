/*
 * Renders CoreIcon into a DOM and compares the result with the data address it was given: first
 * the host span's attributes and styles, then the drawn SVG, element by element. A stroked icon
 * and a filled one run through the same checks. A plain image path must make rendering throw.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CoreIcon } from './core_icon';
import { arrowBack, checkmarkCircle } from './core_icons';

describe('CoreIcon', () => {
  it.each([
    ['arrowBack', arrowBack],
    ['checkmarkCircle', checkmarkCircle],
  ])('draws %s inline, with its classes, sized and coloured by its style', (_, icon) => {
    const { container } = render(
      <CoreIcon icon={icon} aria-hidden="true" data-testid="icon" style={{ fontSize: 40, color: 'red' }} />,
    );
    const host = container.firstElementChild as HTMLElement;
    expect([
      host.tagName,
      host.className,
      host.getAttribute('role'),
      host.getAttribute('aria-hidden'),
    ]).toEqual(['SPAN', 'lumo-icon', 'img', 'true']);
    expect([host.style.fontSize, host.style.color, host.dataset.testid]).toEqual(['40px', 'red', 'icon']);
    // The very SVG of the data address, so its ionicon classes pick up the stroke and fill rules.
    const svg = host.firstElementChild!;
    // Taking the piece after the first comma works because the address prefix ends in its only
    // comma and the markup of these icons has none.
    const source = new DOMParser().parseFromString(icon.split(',')[1], 'image/svg+xml').documentElement;
    // Namespaces are compared too, and attributes are sorted so their order doesn't matter.
    const shape = (root: Element) =>
      [root, ...root.querySelectorAll('*')].map((el) => [
        el.localName,
        el.namespaceURI,
        ...[...el.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      ]);
    expect([host.children.length, svg.getAttribute('viewBox')]).toEqual([1, '0 0 512 512']);
    expect(shape(svg)).toEqual(shape(source));
  });

  it('refuses an address that is not an inline SVG', () => {
    expect(() => render(<CoreIcon icon="assets/images/ic_back.png" />)).toThrow(/core_icons' SVGs only/);
  });
});
