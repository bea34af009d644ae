import { observer } from 'mobx-react-lite';
import { IonPage } from '../../../../../platform/ionic/ionic_core';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { colors } from '../../../../common/theme/tokens';
import { TitleBar } from '../../../../common/widgets/title_bar';
import { LogEmptyText, LogTimelineCard } from '../exception_log_rows';
import { PartDetailLogModel } from './part_detail_log_model';

export const PartDetailExceptionLogPage = observer(function PartDetailExceptionLogPage() {
  const model = useViewModel(PartDetailLogModel);
  return (
    <IonPage style={{ background: colors.background }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
      >
        <TitleBar variant="primary" title="配件异常日志" />
        {model.logs.length === 0 ? (
          <LogEmptyText />
        ) : (
          <LogTimelineCard logs={model.logs} fallbackTitle="异常记录" />
        )}
      </div>
    </IonPage>
  );
});
