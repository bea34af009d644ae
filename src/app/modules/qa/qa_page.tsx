import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronDown, chevronUp, helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import { BackArrowIcon } from '../../common/widgets/asset_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { QAViewModel } from './qa_view_model';

const GREY = '#9E9E9E';
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};

const Question = observer(function Question({ vm, index }: { vm: QAViewModel; index: number }) {
  const open = vm.isQAItemOpen(index);
  return (
    <div data-testid="qa-item" data-open={open}>
      <button
        type="button"
        data-testid="qa-header"
        onClick={() => vm.toggleQAItem(index)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          padding: '14px 16px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, fontWeight: 'bold', fontSize: 15, color: '#333333' }}>
          {vm.getQATitle(index)}
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} style={{ fontSize: 18, color: GREY }} />
      </button>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      {open ? (
        <div
          data-testid="qa-answer"
          style={{
            padding: '12px 16px',
            fontSize: 14,
            color: '#666666',
            whiteSpace: 'pre-wrap',
            lineHeight: 1.6,
          }}
        >
          {vm.getQAContent(index)}
        </div>
      ) : null}
    </div>
  );
});

const Body = observer(function Body({ vm }: { vm: QAViewModel }) {
  if (vm.isLoading) {
    return (
      <div style={centred}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (vm.questions.length === 0) {
    return (
      <div style={centred} data-testid="qa-empty">
        <IonIcon icon={helpCircleOutline} style={{ fontSize: 64, color: '#D0D0D0' }} />
        <div style={{ color: GREY }}>暂无常见问题</div>
      </div>
    );
  }
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await vm.onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonContent style={{ flex: 1 }}>
      <IonRefresher slot="fixed" data-testid="qa-refresher" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {vm.questions.map((_, index) => (
        // The server gives no id; the order is the identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Question key={index} vm={vm} index={index} />
      ))}
    </IonContent>
  );
});

export const QAPage = observer(function QAPage() {
  const vm = useViewModel(QAViewModel);
  return (
    <IonPage style={{ background: '#FFFFFF' }}>
      <SimpleStateBuilder
        viewModel={vm}
        builder={() => (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
            <div
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                height: 48,
                marginTop: 'env(safe-area-inset-top, 0px)',
                padding: '0 8px',
                borderBottom: '0.5px solid #E5E5E5',
                flexShrink: 0,
              }}
            >
              <button
                type="button"
                aria-label="返回"
                onClick={() => vm.goBack()}
                style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', zIndex: 1 }}
              >
                <BackArrowIcon tone="grey" />
              </button>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  fontSize: 18,
                  fontWeight: 'bold',
                  color: '#333333',
                  pointerEvents: 'none',
                }}
              >
                常见问题
              </div>
            </div>
            <Body vm={vm} />
          </div>
        )}
      />
    </IonPage>
  );
});
