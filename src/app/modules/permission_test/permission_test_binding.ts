import { locator } from '../../../platform/locator/locator';
import type { Binding } from '../../../platform/navigation/route';
import { PermissionTestViewModel } from './permission_test_view_model';

export class PermissionTestBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(PermissionTestViewModel, () => new PermissionTestViewModel());
  }
}
