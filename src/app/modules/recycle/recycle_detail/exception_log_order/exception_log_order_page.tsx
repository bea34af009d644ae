/*
 * Shows the exception log of one order by handing this entry's view model to the shared log page,
 * with a title and an empty state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { EmptyView } from '../../../../common/widgets/empty_view';
import { SingleLogPage } from '../../common/exception_log/exception_log_rows';
import { ExceptionLogOrderModel } from './exception_log_order_model';

/**
 * The observer wrapper draws the page again when observable state read during its render changes.
 */
export const RecycleDetailExceptionLogPage = observer(function RecycleDetailExceptionLogPage() {
  const model = useViewModel(ExceptionLogOrderModel);
  return (
    <SingleLogPage
      model={model}
      title="异常日志"
      fallbackTitle=""
      empty={
        <div data-state="empty" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <EmptyView />
        </div>
      }
    />
  );
});
