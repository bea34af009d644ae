import type { CSSProperties } from 'react';
import { IonSpinner } from '../../../platform/ionic/ionic_core';
import { colors, fontSizes } from '../theme/tokens';

const HEIGHT = 55;

const ROW: CSSProperties = {
  height: HEIGHT,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  color: colors.textHint,
  fontSize: fontSizes.body,
};

/**
 * A list's last row that loads the next page when tapped: "加载更多···", a spinner while a page loads,
 * and "- 没有更多 -" once `done`.
 */
export function LoadMoreFooter({
  testId,
  loading,
  done = false,
  onLoad,
}: {
  testId: string;
  loading: boolean;
  done?: boolean;
  onLoad: () => void;
}) {
  if (done) {
    return (
      <div data-testid={testId} style={ROW}>
        - 没有更多 -
      </div>
    );
  }
  return (
    <button type="button" data-testid={testId} onClick={onLoad} style={{ ...ROW, cursor: 'pointer' }}>
      {loading ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} /> : '加载更多···'}
    </button>
  );
}
