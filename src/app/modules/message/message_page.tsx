import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../platform/navigation/entry_context';
import type { NotificationItem } from '../../common/models/notification_item';
import { BackArrowIcon } from '../../common/widgets/asset_image';
import { SimpleStateBuilder } from '../../common/widgets/state_builder';
import { MessageViewModel } from './message_view_model';

const GRADIENT = 'linear-gradient(180deg, #4AB5AC, #E6F5F3)';
const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

function MessageCard({ vm, item }: { vm: MessageViewModel; item: NotificationItem }) {
  const content = vm.getFormattedContent(item.content);
  return (
    <div
      data-testid="message-card"
      style={{ background: '#FFFFFF', borderRadius: 10, margin: '0 15px 10px', padding: '12px 15px' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div
          data-testid="message-title"
          style={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: 15, color: '#333333' }}
        >
          {item.title}
        </div>
        <div data-testid="message-date" style={{ flexShrink: 0, fontSize: 12, color: '#999999' }}>
          {item.createDate}
        </div>
      </div>
      {content !== '' ? (
        <div
          data-testid="message-content"
          style={{ marginTop: 8, fontSize: 13, color: '#666666', whiteSpace: 'pre-wrap', lineHeight: 1.5 }}
        >
          {content}
        </div>
      ) : null}
    </div>
  );
}

const ListArea = observer(function ListArea({ vm }: { vm: MessageViewModel }) {
  if (vm.messages.length === 0) {
    return vm.isLoading ? (
      <div style={centred}>
        <IonSpinner name="circular" style={{ color: '#FFFFFF' }} />
      </div>
    ) : (
      <div style={{ ...centred, color: '#FFFFFF' }}>暂无消息</div>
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
    <IonContent style={{ flex: 1, '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" data-testid="message-refresher" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent style={{ '--color': '#FF9800' } as CSSProperties} />
      </IonRefresher>
      {/* Taller than the view, so a short list can still be pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)', paddingTop: 10 }}>
        {vm.messages.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages carry no id
          <MessageCard key={index} vm={vm} item={item} />
        ))}
      </div>
    </IonContent>
  );
});

export const MessagePage = observer(function MessagePage() {
  const vm = useViewModel(MessageViewModel);
  return (
    <IonPage style={{ background: GRADIENT }}>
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
                marginTop: 'env(safe-area-inset-top, 0px)',
                padding: '0 8px',
                flexShrink: 0,
              }}
            >
              <button
                type="button"
                aria-label="返回"
                onClick={() => vm.goBack()}
                style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', zIndex: 1 }}
              >
                <BackArrowIcon tone="white" />
              </button>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  fontSize: 18,
                  fontWeight: 600,
                  color: '#FFFFFF',
                  pointerEvents: 'none',
                }}
              >
                消息中心
              </div>
            </div>
            <ListArea vm={vm} />
          </div>
        )}
      />
    </IonPage>
  );
});
