import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { buildOutline, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { LOGIN_KINDS, SwitchLoginViewModel } from './switch_login_view_model';

const PICTURE_SIZE = 100;
const GREY = '#9E9E9E';

const background: CSSProperties = {
  minHeight: '100%',
  background: 'linear-gradient(180deg, #6F9A91 0%, #EAF5F2 100%)',
  padding: 'max(env(safe-area-inset-top), 24px) 16px max(env(safe-area-inset-bottom), 24px)',
  boxSizing: 'border-box',
};

const card: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  marginBottom: 16,
  padding: 16,
  border: 'none',
  borderRadius: 12,
  background: '#FFFFFF',
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
};

function ForwardArrow() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <IonIcon icon={chevronForward} data-testid="arrow-fallback" style={{ fontSize: 16, color: GREY }} />
    );
  }
  return (
    <img
      src="assets/images/ic_enter_gray.png"
      alt=""
      width={16}
      height={16}
      style={{ marginLeft: 6 }}
      onError={() => setFailed(true)}
    />
  );
}

/** The kind's picture, or a grey rounded box with a tool icon when it cannot be loaded. */
function KindPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        data-testid="picture-fallback"
        style={{
          width: PICTURE_SIZE,
          height: PICTURE_SIZE,
          flex: 'none',
          borderRadius: 12,
          background: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={buildOutline} style={{ fontSize: 40, color: GREY }} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      width={PICTURE_SIZE}
      height={PICTURE_SIZE}
      style={{ flex: 'none', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}

export const SwitchLoginPage = observer(function SwitchLoginPage() {
  const vm = useViewModel(SwitchLoginViewModel);
  return (
    <IonPage>
      <IonContent fullscreen scrollY>
        <div style={background}>
          <h1 style={{ margin: '24px 0 32px', textAlign: 'center', color: '#FFFFFF', fontSize: 24 }}>
            欢迎，请登录
          </h1>
          {LOGIN_KINDS.map((kind) => (
            <button
              key={kind.loginType}
              type="button"
              className="ion-activatable"
              data-testid={`login-kind-${kind.loginType}`}
              style={card}
              onClick={() =>
                kind.loginType === 'recycle'
                  ? vm.navigateToRecycleLogin()
                  : vm.navigateToLogin(kind.loginType)
              }
            >
              <div style={{ flex: 1, minWidth: 0, marginRight: 12 }}>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    fontSize: 20,
                    fontWeight: 600,
                    color: '#333333',
                  }}
                >
                  {kind.title}
                  <ForwardArrow />
                </div>
                <div
                  style={{
                    marginTop: 8,
                    fontSize: 14,
                    color: GREY,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {kind.subtitle}
                </div>
              </div>
              <KindPicture src={kind.picture} />
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
