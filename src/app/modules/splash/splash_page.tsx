import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors } from '../../common/theme/tokens';
import { AssetImage } from '../../common/widgets/asset_image';
import { CoreIcon } from '../../common/widgets/core_icon';
import { imageOutline } from '../../common/widgets/core_icons';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { SplashViewModel } from './splash_view_model';

const GAP = 50;

const pictureFallback = <CoreIcon icon={imageOutline} style={{ fontSize: 64, color: colors.textMuted }} />;

export const SplashPage = observer(function SplashPage() {
  const vm = useViewModel(SplashViewModel);
  return (
    <IonPage>
      <IonContent fullscreen style={{ '--background': colors.surface } as CSSProperties}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginBottom: GAP,
                }}
              >
                {/* Sized by the box, not by the picture's attributes: scaled to fit. */}
                <AssetImage
                  src="assets/images/bg_splash_content.png"
                  fallback={pictureFallback}
                  style={{
                    width: 'auto',
                    height: 'auto',
                    maxWidth: '100%',
                    maxHeight: '100%',
                    objectFit: 'contain',
                  }}
                />
              </div>
              <div style={{ width: '40%', marginBottom: GAP, display: 'flex', justifyContent: 'center' }}>
                <AssetImage
                  src="assets/images/bg_splash_logo.png"
                  fallback={pictureFallback}
                  style={{ width: '100%', height: 'auto' }}
                />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
