import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { colors, fontWeights } from '../../../../common/theme/tokens';
import type { QoDamageEmptyStateConfig } from './qo_damage_list_configs';

const INSET = 20;
/** Below this much content height the view takes its small sizes. */
const SMALL_BELOW = 300;

const SIZES = {
  small: { image: { width: 150, height: 130 }, gap: 8, title: 10, button: 12 },
  large: { image: { width: 252, height: 229 }, gap: 16, title: 12, button: 14 },
} as const;

/**
 * The height inside the box, followed as it changes. Unmeasured (no layout yet) counts as roomy, so a
 * first frame never flashes the small sizes in a tall area.
 */
function useContentHeight(): [RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(Math.max(0, el.clientHeight - 2 * INSET));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * The empty-list panel of the damage lists. It takes the height its flex-column parent gives it (at
 * least 100) and sizes its picture and texts by that height, not by its own content.
 */
export function QoDamageEmptyState({
  config,
  testId,
}: {
  config: QoDamageEmptyStateConfig;
  testId?: string;
}) {
  const [ref, height] = useContentHeight();
  const size = height !== undefined && height < SMALL_BELOW ? SIZES.small : SIZES.large;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-size={size === SIZES.small ? 'small' : 'large'}
      style={styles.box}
    >
      <div style={{ ...styles.column, gap: size.gap }}>
        <img
          src="assets/images/empty_state_illustration.png"
          alt=""
          width={size.image.width}
          height={size.image.height}
          style={styles.image}
        />
        <span style={{ ...styles.title, fontSize: size.title }}>暂无数据</span>
        <button
          type="button"
          style={{ ...styles.retry, fontSize: size.button }}
          onClick={() => config.onRetry()}
        >
          刷新
        </button>
      </div>
    </div>
  );
}

const styles = {
  box: {
    flex: '1 1 auto',
    boxSizing: 'border-box',
    width: '100%',
    // Overrides the flex item's content-sized minimum: the given height decides the sizes.
    minHeight: 100,
    padding: INSET,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    background: colors.surface,
    borderRadius: '12px 12px 0 0',
    boxShadow: `0 2px 8px ${colors.shadow}`,
  },
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 },
  image: { objectFit: 'contain', maxWidth: '100%', flex: 'none' },
  title: { color: colors.textSecondary, fontWeight: fontWeights.regular, lineHeight: 1.4 },
  retry: {
    padding: 0,
    border: 'none',
    background: 'none',
    color: colors.primary,
    fontWeight: fontWeights.medium,
    lineHeight: 1.4,
    cursor: 'pointer',
    fontFamily: 'inherit',
  },
} satisfies Record<string, CSSProperties>;
