/*
 * Shows the two-tab pick-up exception list, drawing each record as a card and sending a tap back
 * to the tabs view model with its tab index. Index 1 is the reported tab, so just its cards carry
 * a status.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { ExceptionListScreen } from '../exception_order/widgets/exception_list_widgets';
import { PartExceptionTabsViewModel } from './part_exception_list_view_model';
import { PartExceptionCard } from './widgets/part_exception_card';

export const PartExceptionPage = observer(function PartExceptionPage() {
  const vm = useViewModel(PartExceptionTabsViewModel);
  return (
    <ExceptionListScreen
      title="配件取件异常"
      vm={vm}
      testId="part-exception-page"
      itemKey={(record) => record.id}
      renderItem={(record, tab) => (
        <PartExceptionCard
          record={record}
          reported={tab === 1}
          onTap={(tapped) => void vm.openRecord(tab, tapped)}
        />
      )}
    />
  );
});
