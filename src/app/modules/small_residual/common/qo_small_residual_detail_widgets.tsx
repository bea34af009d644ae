import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useRef } from 'react';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../common/theme/tokens';

/** The keyboard's done key hides the keyboard and does nothing else. */
export function blurOnEnter(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  e.currentTarget.blur();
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
  iconBox: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: colors.field,
  },
} satisfies Record<string, CSSProperties>;
