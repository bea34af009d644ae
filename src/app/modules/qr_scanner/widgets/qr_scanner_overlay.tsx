/*
 * Darkens the scanner screen except for a clear rounded window with a mark at each corner, drawn
 * as SVG. useSize measures the container div, overlayPaths turns that size into path strings, and
 * QrScannerOverlay draws them once the width is above zero. The container ignores pointer events,
 * so taps reach what lies beneath it.
 */
import { useEffect, useRef, useState } from 'react';
import { colors, withAlpha } from '../../../common/theme/tokens';

/** The overlay's fixed shape: frame, window and corner marks. */
export const QrScannerOverlayShape = {
  borderColor: colors.primary,
  borderWidth: 4,
  overlayColor: colors.black,
  borderRadius: 10,
  borderLength: 30,
  cutOutSize: 250,
} as const;

// The shape's own opacity value is off any 0–1 scale; half-dark keeps the picture readable around the window.
const DIM = withAlpha(QrScannerOverlayShape.overlayColor, 128);

export interface OverlayPaths {
  /** The whole area with the rounded window cut out (even-odd). */
  dim: string;
  /** The four corner marks. */
  corners: string;
  window: { left: number; top: number; right: number; bottom: number };
}

/** The window is 250 × 250 and centred whatever the area; on a narrow area it reaches past the edges. */
export function overlayPaths(width: number, height: number): OverlayPaths {
  const { cutOutSize: s, borderRadius: r, borderLength: a } = QrScannerOverlayShape;
  // At width 390, l is (390 - 250) / 2 = 70 and rr is 320. At width 200, l is -25 and rr is 225.
  const l = (width - s) / 2;
  const t = (height - s) / 2;
  const rr = l + s;
  const b = t + s;
  // The outer rectangle and the window run in the same direction, so the fill needs the even-odd
  // rule; under the default nonzero rule the window would be filled too.
  const dim = [
    `M0 0H${width}V${height}H0Z`,
    `M${l + r} ${t}H${rr - r}Q${rr} ${t} ${rr} ${t + r}V${b - r}Q${rr} ${b} ${rr - r} ${b}`,
    `H${l + r}Q${l} ${b} ${l} ${b - r}V${t + r}Q${l} ${t} ${l + r} ${t}Z`,
  ].join('');
  // Each mark starts 30 from its corner, runs straight until 10 away, rounds the corner and ends
  // 30 along the other side, which leaves two straight arms of 20.
  const corners = [
    `M${l} ${t + a}L${l} ${t + r}Q${l} ${t} ${l + r} ${t}L${l + a} ${t}`,
    `M${rr - a} ${t}L${rr - r} ${t}Q${rr} ${t} ${rr} ${t + r}L${rr} ${t + a}`,
    `M${rr} ${b - a}L${rr} ${b - r}Q${rr} ${b} ${rr - r} ${b}L${rr - a} ${b}`,
    `M${l + a} ${b}L${l + r} ${b}Q${l} ${b} ${l} ${b - r}L${l} ${b - a}`,
  ].join('');
  return { dim, corners, window: { left: l, top: t, right: rr, bottom: b } };
}

function useSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured once at mount, because the window listener below reports only later changes.
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

export function QrScannerOverlay() {
  const { ref, size } = useSize<HTMLDivElement>();
  const paths = overlayPaths(size.width, size.height);
  return (
    <div
      ref={ref}
      data-testid="qr-scanner-overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {size.width > 0 && (
        <svg width={size.width} height={size.height} style={{ display: 'block' }} aria-hidden="true">
          <path d={paths.dim} fill={DIM} fillRule="evenodd" />
          <path
            data-testid="qr-scanner-frame"
            d={paths.corners}
            fill="none"
            stroke={QrScannerOverlayShape.borderColor}
            strokeWidth={QrScannerOverlayShape.borderWidth}
          />
        </svg>
      )}
    </div>
  );
}
