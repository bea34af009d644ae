import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonButton } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors, fontSizes, radii, safeArea } from '../../common/theme/tokens';
import { OrgCard, OrgRightArrow, OrgRow, OrgScroll } from '../../common/widgets/org_rows';
import { GradientPage, PageColumn } from '../../common/widgets/page_frame';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { SettingViewModel, settingRows } from './setting_view_model';

const ROW_HEIGHT = 45;

const VersionText = observer(function VersionText({ vm }: { vm: SettingViewModel }) {
  return (
    <span data-testid="version" style={{ fontSize: fontSizes.body, color: colors.textHint }}>
      v{vm.versionText}
    </span>
  );
});

export const SettingPage = observer(function SettingPage() {
  const vm = useViewModel(SettingViewModel);
  return (
    <GradientPage>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <PageColumn>
            <TitleBar title="设置" variant="onColor" />
            <OrgScroll>
              <OrgCard>
                {settingRows.map((row) => (
                  <OrgRow
                    key={row.label}
                    label={row.label}
                    labelTone="text"
                    height={ROW_HEIGHT}
                    onTap={() => vm[row.action]()}
                  >
                    <OrgRightArrow />
                  </OrgRow>
                ))}
                <OrgRow
                  label="版本号"
                  labelTone="text"
                  height={ROW_HEIGHT}
                  divider={false}
                  onTap={() => void vm.checkVersionUpdate()}
                >
                  <VersionText vm={vm} />
                </OrgRow>
              </OrgCard>
            </OrgScroll>
            <div style={{ margin: '0 25px', paddingBottom: `calc(${safeArea.bottom} + 20px)` }}>
              {/* White like the cards above it: a teal button would vanish into the gradient. */}
              <IonButton
                expand="block"
                onClick={() => vm.confirmLogout()}
                style={
                  {
                    '--background': colors.surface,
                    '--background-activated': colors.divider,
                    '--color': colors.danger,
                    '--border-radius': `${radii.lg}px`,
                    height: 48,
                    margin: 0,
                    fontSize: fontSizes.subtitle,
                  } as CSSProperties
                }
              >
                退出登录
              </IonButton>
            </div>
          </PageColumn>
        )}
      />
    </GradientPage>
  );
});
