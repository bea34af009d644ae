/*
 * Draws the whole-order exception list by handing its view model to the shared list screen, and
 * turns a tap on a card into openRecord with the index of the tab holding it.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { ExceptionOrderTabsViewModel } from './exception_order_view_model';
import { ExceptionListScreen } from './widgets/exception_list_widgets';
import { ExceptionOrderCard } from './widgets/exception_order_card';

export const ExceptionOrderPage = observer(function ExceptionOrderPage() {
  const vm = useViewModel(ExceptionOrderTabsViewModel);
  return (
    <ExceptionListScreen
      title="整单异常"
      vm={vm}
      testId="exception-order-page"
      itemKey={(record) => record.id}
      renderItem={(record, tab) => (
        <ExceptionOrderCard record={record} onTap={(tapped) => void vm.openRecord(tab, tapped)} />
      )}
    />
  );
});
