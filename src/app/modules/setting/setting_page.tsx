import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { navigator } from '../../../platform/navigation/navigator';
import { AssetImage as AssetIcon } from '../../common/widgets/asset_image';
import { CustomButton } from '../../common/widgets/custom_button';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { SettingViewModel, settingRows } from './setting_view_model';

const TEAL = '#4AB5AC';

/** A picture from the app's assets, replaced by an icon when it cannot be loaded. */
function Row(props: { label: string; onTap: () => void; divider: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      data-row={props.label}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: 45,
        padding: '0 15px',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        borderBottom: props.divider ? '0.5px solid #EEEEEE' : 'none',
      }}
    >
      <span style={{ fontSize: 15, color: '#333333' }}>{props.label}</span>
      {props.children}
    </button>
  );
}

const Arrow = () => (
  <AssetIcon
    src="assets/images/qo_setting_right_arrow.svg"
    fallback={<IonIcon icon={chevronForward} style={{ fontSize: 16, color: '#C7C7CC' }} />}
  />
);

const VersionText = observer(function VersionText({ vm }: { vm: SettingViewModel }) {
  return (
    <span data-testid="version" style={{ fontSize: 14, color: '#999999', textAlign: 'right' }}>
      v{vm.versionText}
    </span>
  );
});

export const SettingPage = observer(function SettingPage() {
  const vm = useViewModel(SettingViewModel);
  return (
    <IonPage>
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties} scrollY={false}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div
                style={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  height: 48,
                  paddingTop: 'env(safe-area-inset-top, 0px)',
                  paddingLeft: 8,
                  background: TEAL,
                  flexShrink: 0,
                }}
              >
                <button
                  type="button"
                  aria-label="返回"
                  onClick={() => navigator.back()}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    padding: 4,
                    display: 'flex',
                    zIndex: 1,
                  }}
                >
                  <AssetIcon
                    src="assets/images/ic_back.png"
                    // Tints the picture white.
                    style={{ filter: 'brightness(0) invert(1)' }}
                    fallback={<IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#FFFFFF' }} />}
                  />
                </button>
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    textAlign: 'center',
                    color: '#FFFFFF',
                    fontSize: 18,
                    fontWeight: 600,
                  }}
                >
                  设置
                </div>
              </div>
              <div
                style={{ background: '#FFFFFF', borderRadius: 10, margin: '10px 15px 0', overflow: 'hidden' }}
              >
                {settingRows.map((row) => (
                  <Row key={row.label} label={row.label} divider onTap={() => vm[row.action]()}>
                    <Arrow />
                  </Row>
                ))}
                <Row label="版本号" divider={false} onTap={() => void vm.checkVersionUpdate()}>
                  <VersionText vm={vm} />
                </Row>
              </div>
              <div style={{ flex: 1 }} />
              <div
                style={{ margin: '0 25px', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }}
              >
                <CustomButton text="退出登录" height={48} onPressed={() => vm.confirmLogout()} />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
