/*
 * Draws the settings screen: a scrolling list built from the shared row table, with a logout
 * button pinned below it. Row taps go to the view model as action names through run, while the
 * button calls logout directly. The page holds no state of its own. The version arrives after the
 * first render, and only the small observer that reads it has to draw again.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonPage } from '../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../platform/navigation/entry_context';
import { colors, fontSizes, safeArea } from '../../../common/theme/tokens';
import { AppBarDefault } from '../../../common/widgets/app_bar_default';
import { VXRowBottomLineWidget } from '../../../common/widgets/vx_row_bottom_line_widget';
import { VXRowGeneralContentWidget } from '../../../common/widgets/vx_row_general_content_widget';
import {
  type RecycleSettingsRow,
  RecycleSettingsViewModel,
  recycleSettingsRows,
} from './recycle_settings_view_model';

/** The logout button's height; the list ends this far above the bottom edge. */
const LOGOUT_HEIGHT = 50;

/**
 * Kept as its own observer because versionText is read here, so its change redraws this text and
 * not the row list.
 */
const TrailingText = observer(function TrailingText({
  vm,
  row,
}: {
  vm: RecycleSettingsViewModel;
  row: RecycleSettingsRow;
}) {
  // The span is present from the start and stays empty until the version has been read.
  if (row.trailing === 'version') return <span data-testid="recycle-settings-version">{vm.versionText}</span>;
  if (row.trailing === 'hotline') return <span data-testid="recycle-settings-hotline">{vm.hotline}</span>;
  return null;
});

export const RecycleSettingsPage = observer(function RecycleSettingsPage() {
  // The outer content does not scroll; the inner box does, which keeps the button in place. The
  // box's bottom inset and the button's height use the same sum of LOGOUT_HEIGHT and the safe
  // area, so change them together or the last row slides under the button.
  const vm = useViewModel(RecycleSettingsViewModel);
  return (
    <IonPage>
      <AppBarDefault title="设置" />
      <IonContent scrollY={false} style={{ '--background': colors.surface } as CSSProperties}>
        <div
          data-testid="recycle-settings-rows"
          style={{
            position: 'absolute',
            inset: 0,
            bottom: `calc(${LOGOUT_HEIGHT}px + ${safeArea.bottom})`,
            overflowY: 'auto',
          }}
        >
          {recycleSettingsRows.map((row) => {
            // Held in a constant because TypeScript does not keep the narrowing of a property
            // inside a callback; a row without an action gets no tap handler.
            const action = row.action;
            return (
              <VXRowBottomLineWidget key={row.title}>
                <div data-row={row.title}>
                  <VXRowGeneralContentWidget
                    title={row.title}
                    value={row.trailing ? <TrailingText vm={vm} row={row} /> : undefined}
                    isArrow
                    onTap={action ? () => vm.run(action) : undefined}
                  />
                </div>
              </VXRowBottomLineWidget>
            );
          })}
        </div>
        <IonButton
          color="primary"
          expand="full"
          onClick={() => void vm.logout()}
          style={
            {
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              margin: 0,
              height: `calc(${LOGOUT_HEIGHT}px + ${safeArea.bottom})`,
              '--padding-bottom': safeArea.bottom,
              '--border-radius': '0',
              '--box-shadow': 'none',
              fontSize: fontSizes.subtitle,
            } as CSSProperties
          }
        >
          退出
        </IonButton>
      </IonContent>
    </IonPage>
  );
});
