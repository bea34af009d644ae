/*
 * Shows a web address under a title bar, with a spinner before the page starts and a thin progress
 * bar while it loads. The view model owns the state: the embedded frame reports start, progress
 * and finish to it, and the observers here redraw from the result. The title and the browser area
 * are observers of their own because they are created inside a builder callback, where
 * `WebViewPage` would not track their reads.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonContent, IonPage, IonSpinner } from '../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { colors } from '../../common/theme/tokens';
import { IonProgressBar } from '../../common/widgets/ionic_extra';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { TitleBar } from '../../common/widgets/title_bar';
import { EmbeddedWebView } from './embedded_web_view';
import { WebViewViewModel } from './webview_view_model';

const Title = observer(function Title({ vm }: { vm: WebViewViewModel }) {
  // Black, not the bar's usual dark grey: this screen's title is specified black.
  return (
    <span
      data-testid="web-title"
      style={{
        color: colors.black,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {vm.displayTitle}
    </span>
  );
});

const BrowserArea = observer(function BrowserArea({ vm }: { vm: WebViewViewModel }) {
  // True only until the first page start; later loads show the bar instead. The frame is mounted
  // but hidden meanwhile, since it is the frame itself that reports the start: mounting it only
  // afterwards would leave the spinner standing.
  const spinner = vm.loading && !vm.pageStarted;
  // A null `src` mounts no frame, so no page reports arrive. The bar takes a fraction, so a
  // progress of 40 becomes 0.4, and it lies over the frame so that its coming and going does not
  // resize the page. `minHeight: 0` lets this area shrink to the height left under the title bar.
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
          <IonSpinner name="circular" color="primary" />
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
              '--background': colors.border,
              '--progress-background': colors.primary,
            } as CSSProperties
          }
        />
      ) : null}
    </div>
  );
});

export const WebViewPage = observer(function WebViewPage() {
  const vm = useViewModel(WebViewViewModel);
  // `scrollY` is off because the frame scrolls its own document; the column fills the content's
  // height and the browser area takes what the title bar leaves.
  return (
    <IonPage>
      <IonContent style={{ '--background': colors.surface } as CSSProperties} scrollY={false}>
        <SimpleStateBuilder
          viewModel={vm}
          builder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <TitleBar
                variant="white"
                height={44}
                topGap={10}
                backTone="black"
                titleWeight="medium"
                title={<Title vm={vm} />}
                onBack={() => vm.goBack()}
              />
              <BrowserArea vm={vm} />
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
});
