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

// WebP where the WebView decodes it, in the copy that fits the width the picture is shown at; the
// PNGs stay as the fallback. index.html preloads the same candidates, so keep the two alike.
const CONTENT_WEBP = {
  srcSet:
    'assets/images/bg_splash_content_450.webp 450w, assets/images/bg_splash_content_750.webp 750w, assets/images/bg_splash_content_900.webp 900w',
  sizes: 'min(100vw, 900px)',
};
const LOGO_WEBP = {
  srcSet:
    'assets/images/bg_splash_logo_165.webp 165w, assets/images/bg_splash_logo_330.webp 330w, assets/images/bg_splash_logo_495.webp 495w',
  sizes: '40vw',
};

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
                  webp={CONTENT_WEBP}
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
                {/* Its own proportions before it loads, so the picture above does not move. */}
                <AssetImage
                  src="assets/images/bg_splash_logo.png"
                  webp={LOGO_WEBP}
                  fallback={pictureFallback}
                  width={495}
                  height={165}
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
