/*
 * Checks that the recycling services are registered once for the whole process and that the
 * screens' bindings only look them up. Each test starts with an empty set of services in the
 * shared locator and one StorageService. A binding runs inside a scope made for its screen, and
 * that scope is disposed of afterwards so that nothing leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, Scope, type ServiceKey } from '../../../../../platform/locator/locator';
import { type BindingSpec, type EntryInfo, runBinding } from '../../../../../platform/navigation/route';
import { StorageService } from '../../../../services/storage_service';
import { MessageListBinding } from '../../messages/message_list_binding';
import { MessageListViewModel } from '../../messages/message_list_view_model';
import { ReceivedPartsBinding } from '../../received_parts/received_parts_binding';
import { ReceivedPartsViewModel } from '../../received_parts/received_parts_view_model';
import { RecycleExceptionFeedbackBinding } from '../../recycle_exception/recycle_exception_feedback_binding';
import { RecycleExceptionFeedbackViewModel } from '../../recycle_exception/recycle_exception_feedback_view_model';
import { RecycleOrderBinding } from '../../recycle_order/recycle_order_binding';
import { RecycleOrderViewModel } from '../../recycle_order/recycle_order_view_model';
import { RecyclePartDetailBinding } from '../../recycle_parts/detail/recycle_part_detail_binding';
import { RecyclePartDetailViewModel } from '../../recycle_parts/detail/recycle_part_detail_view_model';
import { RECYCLE_SERVICES, registerRecycleServices } from './recycle_services';

/**
 * Taken from the registration list itself, so a service added there is covered without a change
 * here.
 */
const keys = RECYCLE_SERVICES.map(({ key }) => key);

/**
 * The locator outlives a single test and these registrations are permanent, so leftovers would
 * spoil the checks that a service is absent.
 */
function clearServices(): void {
  for (const key of keys) locator.delete(key, { force: true });
}

/** The screens whose bindings used to make a service of their own when none was registered. */
const SCREENS: [string, BindingSpec, ServiceKey<unknown>, unknown][] = [
  ['the part detail', RecyclePartDetailBinding, RecyclePartDetailViewModel, { partId: 1 }],
  [
    'the whole-order feedback',
    RecycleExceptionFeedbackBinding,
    RecycleExceptionFeedbackViewModel,
    { orderId: 1 },
  ],
  ['the order list', RecycleOrderBinding, RecycleOrderViewModel, undefined],
  ['the received parts', ReceivedPartsBinding, ReceivedPartsViewModel, undefined],
  ['the messages', MessageListBinding, MessageListViewModel, undefined],
];

let scope: Scope;

function bind(binding: BindingSpec, args: unknown): void {
  // Overwrites the shared variable, so an earlier scope must be disposed of before this is called
  // again.
  scope = new Scope('/recycle/screen', locator.root);
  const entry: EntryInfo = { id: 1, name: '/recycle/screen', kind: 'page', args, scope };
  locator.runInScope(scope, () => runBinding(binding, entry));
}

beforeEach(() => {
  clearServices();
  locator.put(StorageService, new StorageService(), { permanent: true });
});

afterEach(() => {
  locator.disposeScope(scope);
  clearServices();
  locator.delete(StorageService, { force: true });
});

describe('the recycling module registration', () => {
  it('registers every service for the process, made only when first found', () => {
    // Nothing is bound in this test, but the cleanup disposes of `scope`, so there has to be one.
    scope = new Scope('unused', locator.root);
    registerRecycleServices();
    for (const key of keys) {
      // Reads the registration record instead of finding the service, because finding it would
      // make it. This loop must therefore run before the first find below.
      const registration = locator.root.get(key, undefined);
      expect(registration?.permanent).toBe(true);
      expect(registration?.made).toBe(false);
    }
    const first = keys.map((key) => locator.find(key));
    registerRecycleServices();
    expect(keys.map((key) => locator.find(key))).toEqual(first);
  });

  it.each(SCREENS)('%s: its binding only finds the services', (_label, binding, viewModel, args) => {
    // Running the binding raises no error by itself; the missing service shows only when the view
    // model is looked up.
    bind(binding, args);
    // Without the module's registration, no binding makes a service on its own.
    expect(() => locator.find(viewModel, { from: scope })).toThrow(/is not registered/);
    for (const key of keys) expect(locator.isRegistered(key, { from: scope })).toBe(false);
    locator.disposeScope(scope);

    registerRecycleServices();
    // Counted after registering, so the unchanged number shows that neither the binding nor making
    // the view model adds an entry to the root.
    const before = locator.root.all().length;
    bind(binding, args);
    expect(locator.find(viewModel, { from: scope })).toBeInstanceOf(viewModel);
    expect(locator.root.all()).toHaveLength(before);
  });
});
