/*
 * Registers the permission test view model lazily: the factory fetches the media picker channel
 * and the shared picker at the first lookup, not when the route's dependencies are set up.
 */
import { locator } from '../../../platform/locator/locator';
import type { Binding, EntryInfo } from '../../../platform/navigation/route';
import { QoMediaPicker } from '../../common/QoPermissionManager/QoPermissionManager';
import { mediaPickerChannel } from '../../data/providers/host/host_channels';
import { PermissionTestViewModel } from './permission_test_view_model';

export class PermissionTestBinding implements Binding {
  dependencies(_entry: EntryInfo): void {
    locator.lazyPut(
      PermissionTestViewModel,
      () => new PermissionTestViewModel(mediaPickerChannel(), QoMediaPicker.instance),
    );
  }
}
