import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors } from '../../../../common/theme/tokens';
import { EmptyView } from '../../../../common/widgets/empty_view';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { LogTimelineCard } from '../../exception_log/exception_log_rows';
import { ExceptionLogOrderModel } from './exception_log_order_model';

export const RecycleDetailExceptionLogPage = observer(function RecycleDetailExceptionLogPage() {
  const model = useViewModel(ExceptionLogOrderModel);
  return (
    <IonPage style={{ background: colors.background }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <TitleBar variant="primary" title="异常日志" />
        {model.logs.length === 0 ? (
          <div data-state="empty" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <EmptyView />
          </div>
        ) : (
          <LogTimelineCard logs={model.logs} fallbackTitle="" />
        )}
      </div>
    </IonPage>
  );
});
