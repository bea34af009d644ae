import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { SplashViewModel } from './splash_view_model';

const GAP = 50;

/** The picture, or a grey image icon when it cannot be loaded. */
function SplashPicture({ src, testId, style }: { src: string; testId: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <IonIcon
        icon={imageOutline}
        data-testid={`${testId}-fallback`}
        style={{ fontSize: 64, color: '#9E9E9E' }}
      />
    );
  }
  return <img src={src} alt="" data-testid={testId} style={style} onError={() => setFailed(true)} />;
}

export const SplashPage = observer(function SplashPage() {
  const vm = useViewModel(SplashViewModel);
  return (
    <IonPage>
      <IonContent fullscreen style={{ '--background': '#FFFFFF' } as CSSProperties}>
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
                <SplashPicture
                  src="assets/images/bg_splash_content.png"
                  testId="splash-content"
                  style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              </div>
              <div style={{ width: '40%', marginBottom: GAP, display: 'flex', justifyContent: 'center' }}>
                <SplashPicture
                  src="assets/images/bg_splash_logo.png"
                  testId="splash-logo"
                  style={{ width: '100%' }}
                />
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
