/*
 * Renders the log held by the route's `PartDetailLogModel` through the shared single-log page,
 * passing its titles and the element for an empty log.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../../platform/navigation/entry_context';
import { LogEmptyText, SingleLogPage } from '../../common/exception_log/exception_log_rows';
import { PartDetailLogModel } from './part_detail_log_model';

export const PartDetailExceptionLogPage = observer(function PartDetailExceptionLogPage() {
  const model = useViewModel(PartDetailLogModel);
  return (
    <SingleLogPage model={model} title="配件异常日志" fallbackTitle="异常记录" empty={<LogEmptyText />} />
  );
});
