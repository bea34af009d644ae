import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { openPhotoPreview } from '../../../common/photos/photo_grid';
import { colors, fontSizes, fontWeights, radii, safeArea, spacing } from '../../../common/theme/tokens';
import { blurOnEnter } from '../../../common/widgets/form_parts';
import { QoLogger } from '../../../data/log/qo_logger';

/** The full-screen viewer over a detail's images; a viewer that fails to open is only logged. */
export function previewDetailImages(nav: Navigator, images: readonly string[], index: number): void {
  openPhotoPreview(nav, images, index).catch((error: unknown) => QoLogger.e('打开图片预览失败', { error }));
}

/**
 * A remark box held to its limit by `onEdit(next, before)`; a composition (pinyin) runs to its end
 * before the limit applies, then is judged against the text from before it began.
 */
export function QoSmallRemarkTextarea({
  value,
  onEdit,
  testId,
  placeholder,
  style,
}: {
  value: string;
  onEdit: (next: string, before?: string) => void;
  testId: string;
  placeholder: string;
  style: CSSProperties;
}) {
  const before = useRef<string | null>(null);
  return (
    <textarea
      data-testid={testId}
      aria-label="备注"
      placeholder={placeholder}
      enterKeyHint="done"
      value={value}
      onCompositionStart={() => {
        before.current = value;
      }}
      onCompositionEnd={(e) => {
        const start = before.current ?? value;
        before.current = null;
        onEdit(e.currentTarget.value, start);
      }}
      onChange={(e) => {
        const next = e.currentTarget.value;
        if (before.current !== null) onEdit(next, next);
        else onEdit(next);
      }}
      onKeyDown={blurOnEnter}
      style={style}
    />
  );
}

/** A white card of a detail. */
export function QoSmallDetailCard({
  testId,
  editable,
  children,
}: {
  testId: string;
  editable?: boolean;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} data-editable={editable} style={detailStyles.card}>
      {children}
    </section>
  );
}

/** "报案号：…" (two lines at most), what stands beside it, the status in its colour, and the divider. */
export function QoSmallCaseHeader({
  caseCode,
  caseTestId,
  statusText,
  statusColor,
  statusTestId,
  children,
}: {
  caseCode: string;
  caseTestId: string;
  statusText: string;
  statusColor: string;
  statusTestId: string;
  children?: ReactNode;
}) {
  return (
    <>
      <div style={detailStyles.header}>
        <span data-testid={caseTestId} style={detailStyles.caseCode}>
          报案号：{caseCode}
        </span>
        {children}
        <span data-testid={statusTestId} style={{ color: statusColor, flex: 'none' }}>
          {statusText}
        </span>
      </div>
      <div style={detailStyles.divider} />
    </>
  );
}

export const detailStyles = {
  card: { background: colors.surface, borderRadius: radii.md, padding: spacing.lg, flex: 'none' },
  header: { display: 'flex', alignItems: 'flex-start', gap: spacing.sm },
  caseCode: {
    flex: 1,
    minWidth: 0,
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    color: colors.text,
    wordBreak: 'break-all',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  divider: { height: 1, background: colors.divider, margin: `${spacing.md}px 0` },
  /** The white bar under a detail's cards, holding its buttons. */
  bottomBar: {
    flex: 'none',
    padding: `${spacing.sm}px ${spacing.lg}px`,
    paddingBottom: `calc(${spacing.sm}px + ${safeArea.bottom})`,
    background: colors.surface,
  },
  iconBox: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: colors.field,
  },
} satisfies Record<string, CSSProperties>;
