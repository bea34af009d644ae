/*
 * Runs the binding against the shared locator and checks how long the order service stays
 * registered and which route arguments become an order id. `bind` opens a fresh scope per call and
 * returns the view model found from it, while `scopes` collects those scopes so that the cleanup
 * after each test can dispose them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator, Scope } from '../../../../../platform/locator/locator';
import type { EntryInfo } from '../../../../../platform/navigation/route';
import { QoDamageOrderServiceApi } from '../../ApiService/qo_damage_order_service_api';
import { QoDamageRepairOrderDetailsBinding } from './qo_damage_repair_order_details_binding';
import { QoDamageRepairOrderDetailsViewModel } from './qo_damage_repair_order_details_view_model';

const scopes: Scope[] = [];

/** The binding run for one opening of the details, as the navigator runs it. */
function bind(args: unknown): QoDamageRepairOrderDetailsViewModel {
  const scope = new Scope('/damage-tabbar/order/detail', locator.root);
  scopes.push(scope);
  const entry: EntryInfo = {
    id: scopes.length,
    name: '/damage-tabbar/order/detail',
    kind: 'page',
    args,
    scope,
  };
  locator.runInScope(scope, () => new QoDamageRepairOrderDetailsBinding().dependencies(entry));
  return locator.find(QoDamageRepairOrderDetailsViewModel, { from: scope });
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the scopes, so in the next test `scopes[0]` is
  // again that test's own first opening.
  for (const scope of scopes.splice(0)) locator.disposeScope(scope);
  // The service is registered as permanent, so disposing the scopes would leave it behind for the
  // next test.
  locator.delete(QoDamageOrderServiceApi, { force: true });
});

describe('QoDamageRepairOrderDetailsBinding', () => {
  it('registers the order service for good when missing, and reuses it on the next opening', () => {
    locator.delete(QoDamageOrderServiceApi, { force: true });
    bind('9001');
    const service = locator.find(QoDamageOrderServiceApi);
    // Ends the first opening; the service has to outlive it.
    locator.disposeScope(scopes[0]);
    expect(locator.find(QoDamageOrderServiceApi)).toBe(service);
    bind('9002');
    expect(locator.find(QoDamageOrderServiceApi)).toBe(service);
  });

  it.each([
    ['a text', '9001', '9001'],
    ['a whole number', 9001, '9001'],
    ['nothing', undefined, ''],
    ['a map', { id: '9001' }, ''],
  ])('reads the order id from %s', (_case, args, orderId) => {
    expect(bind(args).orderId).toBe(orderId);
  });
});
