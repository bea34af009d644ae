import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../navigation/entry_context';

/** Closes the overlay entry the calling component belongs to (never whatever is on top). */
export function useCloseSelf(): (result?: unknown) => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return (result?: unknown) => {
    if (entry) nav.closeEntry(entry, result);
  };
}

const BARRIER: CSSProperties = {
  position: 'fixed',
  inset: 0,
  // The theme's scrim; the platform layer only knows it by its variable.
  background: 'var(--lumo-color-scrim, rgba(0, 0, 0, 0.54))',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The dimming barrier of a centred dialog; a tap on the barrier itself (not the card) dismisses. */
export function DialogBarrier({
  onDismiss,
  className,
  testId,
  children,
}: {
  onDismiss?: () => void;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
      style={BARRIER}
    >
      {children}
    </div>
  );
}
