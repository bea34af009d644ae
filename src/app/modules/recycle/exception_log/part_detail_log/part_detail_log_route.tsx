import { locator } from '../../../../../platform/locator/locator';
import type { Binding, EntryInfo, RouteModule } from '../../../../../platform/navigation/route';
import { ExceptionLogBinding } from '../exception_log_binding';
import { ExceptionLogViewModel } from '../exception_log_view_model';
import { PartDetailLogModel } from './part_detail_log_model';
import { PartDetailExceptionLogPage } from './part_detail_log_page';

export class PartDetailLogBinding implements Binding {
  dependencies(entry: EntryInfo): void {
    new ExceptionLogBinding().dependencies(entry);
    locator.lazyPut(
      PartDetailLogModel,
      () => new PartDetailLogModel(ExceptionLogViewModel.fromLocator(), entry.args),
    );
  }
}

export const route: RouteModule = {
  page: () => <PartDetailExceptionLogPage />,
  binding: PartDetailLogBinding,
};
