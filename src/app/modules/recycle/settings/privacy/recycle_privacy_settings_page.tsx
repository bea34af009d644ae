/*
 * Shows the privacy settings as a list of permission rows taken from the view model. The page
 * holds no state: the view model replaces its whole row array, and the observer draws again. Each
 * row brings its texts and its handlers, so the components here know nothing of permissions or
 * policy addresses. A tap on the status starts the grant flow, and the chevron and the link text
 * both open the policy section.
 */
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors, fontSizes, fontWeights, spacing } from '../../../../common/theme/tokens';
import { AppBarDefault } from '../../../../common/widgets/app_bar_default';
import { IonIcon } from '../../../../common/widgets/ionic_icon';
import type { PrivacyPermissionModel } from './models/recycle_privacy_models';
import { RecyclePrivacySettingsViewModel } from './recycle_privacy_settings_view_model';

/**
 * Strips the browser's own button look. Spread it first in a style object: the padding, font size
 * and colour that follow must win over the values here.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
};

/**
 * Title, status and chevron sit on the upper band, description and link on the lower one. The
 * title doubles as the `data-permission` value, which tells the rows apart in the markup.
 */
function PermissionRow({ row }: { row: PrivacyPermissionModel }) {
  // The handler's presence decides, not the status text. A granted row has no handler, so its
  // button is disabled and drawn in the hint colour; a missing permission gets the link colour and
  // a pointer.
  const enabled = row.onStatusTap !== undefined;
  return (
    <div data-permission={row.title} style={{ marginBottom: spacing.sm }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          minHeight: 50,
          padding: `0 ${spacing.sm}px 0 ${spacing.lg}px`,
          background: colors.surface,
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: fontSizes.row,
            fontWeight: fontWeights.bold,
            color: colors.text,
          }}
        >
          {row.title}
        </div>
        <button
          type="button"
          data-testid="permission-status"
          disabled={!enabled}
          onClick={row.onStatusTap}
          style={{
            ...plainButton,
            padding: `${spacing.xs}px ${spacing.sm}px`,
            fontSize: fontSizes.body,
            color: enabled ? colors.link : colors.textHint,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {row.statusText}
        </button>
        <button
          type="button"
          aria-label={row.linkText}
          data-testid="permission-chevron"
          onClick={row.onLinkTap}
          style={{ ...plainButton, display: 'flex', padding: spacing.xs, cursor: 'pointer' }}
        >
          <IonIcon
            icon={chevronForward}
            aria-hidden="true"
            style={{ fontSize: 18, color: colors.inactive }}
          />
        </button>
      </div>
      <div
        style={{
          padding: `${spacing.sm}px ${spacing.lg}px`,
          background: colors.noteBand,
          fontSize: fontSizes.small,
          lineHeight: 1.5,
          color: colors.textHint,
        }}
      >
        {row.description}{' '}
        <button
          type="button"
          data-testid="permission-link"
          onClick={row.onLinkTap}
          style={{ ...plainButton, fontSize: fontSizes.small, color: colors.link, cursor: 'pointer' }}
        >
          {row.linkText}
        </button>
      </div>
    </div>
  );
}

/**
 * Must stay an observer, since the rows arrive after the first render. Until the four checks have
 * answered, the list is empty and the page shows just its title bar and background.
 */
export const RecyclePrivacySettingsPage = observer(function RecyclePrivacySettingsPage() {
  const vm = useViewModel(RecyclePrivacySettingsViewModel);
  return (
    <IonPage>
      <AppBarDefault title="隐私设置" />
      <IonContent style={{ '--background': colors.background } as CSSProperties}>
        <div data-testid="privacy-permissions" style={{ paddingTop: spacing.sm }}>
          {vm.permissions.map((row) => (
            <PermissionRow key={row.title} row={row} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
