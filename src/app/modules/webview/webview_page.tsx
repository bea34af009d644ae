import { IonContent, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { BackArrowIcon } from '../../common/widgets/asset_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { EmbeddedWebView } from './embedded_web_view';
import { WebViewViewModel } from './webview_view_model';

const TEAL = '#4AB5AC';

const TitleBar = observer(function TitleBar({ vm }: { vm: WebViewViewModel }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        marginTop: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        background: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => vm.goBack()}
        style={{
          width: 52,
          height: 32,
          border: 'none',
          background: 'transparent',
          padding: '0 0 0 10px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <BackArrowIcon tone="black" />
      </button>
      <div
        data-testid="web-title"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          color: '#000000',
          fontSize: 18,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {vm.displayTitle}
      </div>
      <div style={{ width: 52, flexShrink: 0 }} />
    </div>
  );
});

const BrowserArea = observer(function BrowserArea({ vm }: { vm: WebViewViewModel }) {
  const spinner = vm.loading && !vm.pageStarted;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {vm.src !== null ? (
        <EmbeddedWebView
          src={vm.src}
          hidden={spinner}
          onPageStarted={(url) => vm.onPageStarted(url)}
          onProgress={(p) => vm.onProgress(p)}
          onPageFinished={(url, readTitle) => vm.onPageFinished(url, readTitle)}
        />
      ) : null}
      {spinner ? (
        <div
          data-testid="web-spinner"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="circular" style={{ color: TEAL }} />
        </div>
      ) : null}
      {!spinner && vm.loading ? (
        <IonProgressBar
          data-testid="web-progress"
          value={vm.progress / 100}
          style={
            {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 2,
              '--background': '#E0E0E0',
              '--progress-background': TEAL,
            } as CSSProperties
          }
        />
      ) : null}
    </div>
  );
});

export const WebViewPage = observer(function WebViewPage() {
  const vm = useViewModel(WebViewViewModel);
  return (
    <IonPage>
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties} scrollY={false}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <TitleBar vm={vm} />
              <BrowserArea vm={vm} />
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
