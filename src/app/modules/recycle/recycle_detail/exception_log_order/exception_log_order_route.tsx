import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo, RouteModule } from '../../../../../platform/navigation/route';
import { ExceptionLogBinding } from '../../exception_log/exception_log_binding';
import { ExceptionLogViewModel } from '../../exception_log/exception_log_view_model';
import { ExceptionLogOrderModel } from './exception_log_order_model';
import { RecycleDetailExceptionLogPage } from './exception_log_order_page';

export class ExceptionLogOrderBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(
      ExceptionLogOrderModel,
      () => new ExceptionLogOrderModel(ExceptionLogViewModel.fromLocator(), entry.args),
    );
  }
}

export const route: RouteModule = {
  page: () => <RecycleDetailExceptionLogPage />,
  binding: ExceptionLogOrderBinding,
};
