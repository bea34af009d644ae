import type { CSSProperties } from 'react';
import { colors, fontWeights, withAlpha } from '../../../../common/theme/tokens';
import type { QoDamageLoadingOverlayConfig } from './qo_damage_list_configs';
import './qo_damage_loading_overlay.css';

const STROKE = 3;

/** What an overlay shows for every field its configuration leaves out. */
export const QO_DAMAGE_LOADING_DEFAULTS: Required<QoDamageLoadingOverlayConfig> = Object.freeze({
  text: '请稍后',
  barrierColor: withAlpha(colors.black, 128),
  textColor: withAlpha(colors.surface, 230),
  spinnerColor: withAlpha(colors.surface, 230),
  spinnerSize: 32,
  fontSize: 16,
  fontWeight: fontWeights.medium,
  spacing: 16,
});

/** The quotation and repair-order lists while they load. */
export const QO_DAMAGE_LIST_LOADING: QoDamageLoadingOverlayConfig = Object.freeze({
  text: '加载中...',
  barrierColor: withAlpha(colors.black, 153),
  textColor: colors.surface,
  spinnerColor: colors.surface,
  spinnerSize: 40,
  fontSize: 16,
  fontWeight: fontWeights.medium,
  spacing: 20,
});

/** The quotation details while they load. */
export const QO_DAMAGE_DETAILS_LOADING: QoDamageLoadingOverlayConfig = Object.freeze({
  ...QO_DAMAGE_LIST_LOADING,
  text: '请稍后...',
  barrierColor: withAlpha(colors.surface, 77),
});

function Spinner({ size, color }: { size: number; color: string }) {
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="qo-damage-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </svg>
  );
}

/**
 * Covers the nearest positioned ancestor while something loads; taps stop at its barrier. It shows
 * whenever it is mounted (`visible` is not read), so callers mount it only while loading.
 */
export function QoDamageLoadingOverlay({
  config,
}: {
  visible: boolean;
  config?: QoDamageLoadingOverlayConfig;
}) {
  const c = { ...QO_DAMAGE_LOADING_DEFAULTS, ...definedFields(config) };
  return (
    <div
      role="status"
      aria-busy="true"
      data-testid="qo-damage-loading-overlay"
      style={{ ...styles.barrier, background: c.barrierColor }}
      onClick={(e) => e.stopPropagation()}
    >
      <Spinner size={c.spinnerSize} color={c.spinnerColor} />
      <span
        style={{ marginTop: c.spacing, color: c.textColor, fontSize: c.fontSize, fontWeight: c.fontWeight }}
      >
        {c.text}
      </span>
    </div>
  );
}

/** An explicit `undefined` in a configuration still means "the default". */
function definedFields(config: QoDamageLoadingOverlayConfig | undefined): QoDamageLoadingOverlayConfig {
  if (config === undefined) return {};
  return Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined));
}

const styles = {
  barrier: {
    position: 'absolute',
    inset: 0,
    zIndex: 10,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
  },
} satisfies Record<string, CSSProperties>;
