/*
 * Checks that a feature module is fetched and its services registered once, before the first of
 * its screens loads. The first group drives featureModule and inModule with fake importers and
 * screens, so that call counts and order can be seen. The second loads routes of the real table,
 * with the two registration functions replaced by mocks. The tests of that group share the mocks
 * and the table, so the order in which routes are loaded matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerDamageModule } from '../modules/damage/damage_module';
import { registerRecycleServices } from '../modules/recycle/common/services/recycle_services';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';
import { featureModule, inModule } from './route_modules';

// Vitest hoists vi.mock above the imports, so the route table gets this stub although AppPages is
// imported earlier in the text.
vi.mock('../modules/recycle/common/services/recycle_services', () => ({ registerRecycleServices: vi.fn() }));
vi.mock('../modules/damage/damage_module', () => ({ registerDamageModule: vi.fn() }));

describe('a feature module', () => {
  it('is fetched and registered once, however many of its screens open', async () => {
    const register = vi.fn();
    const importer = vi.fn(async () => ({ register }));
    const start = featureModule(importer);
    const screen = vi.fn(async () => ({ page: () => null }));
    const first = inModule(start, screen);
    const second = inModule(start, screen);
    // Both calls start before the import has settled and must share one pending promise; the later
    // call reuses the settled one. inModule does not remember the screen, hence three screen loads
    // for three openings.
    await Promise.all([first(), second()]);
    await first();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledTimes(3);
  });

  it('registers before the screen is loaded, so the binding finds the services', async () => {
    const order: string[] = [];
    const start = featureModule(async () => ({ register: () => void order.push('register') }));
    await inModule(start, async () => {
      order.push('screen');
      return { page: () => null };
    })();
    expect(order).toEqual(['register', 'screen']);
  });

  it('is fetched again after a failed fetch, and the screen fails meanwhile', async () => {
    const register = vi.fn();
    const importer = vi
      .fn<() => Promise<{ register: () => void }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ register });
    // The first load clears the remembered promise when it rejects, the second imports again and
    // registers, and the third reuses that result: two imports, one registration.
    const load = inModule(featureModule(importer), async () => ({ page: () => null }));
    await expect(load()).rejects.toThrow('offline');
    expect(register).not.toHaveBeenCalled();
    await load();
    await load();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenCalledTimes(1);
  });
});

// These load real screen modules, whose first transform takes seconds on a busy machine.
describe('the route table', { timeout: 30_000 }, () => {
  const load = (name: string) => {
    const route = AppPages.routes.find((candidate) => candidate.name === name);
    if (!route?.load) throw new Error(`no loaded route ${name}`);
    return route.load();
  };

  it('registers the recycling services with the first recycling screen only, once', async () => {
    await load(AppRoutes.setting);
    expect(registerRecycleServices).not.toHaveBeenCalled();
    await load(AppRoutes.recycleOrder);
    await load(AppRoutes.qrScanner);
    await load(AppRoutes.recyclePartDetail);
    expect(registerRecycleServices).toHaveBeenCalledTimes(1);
  });

  it('registers the damage services with the shell or any of its child screens, once', async () => {
    const shell = AppPages.routes.find((candidate) => candidate.name === AppRoutes.damageTabbar);
    expect(registerDamageModule).not.toHaveBeenCalled();
    // Child names are relative to the shell, so the full route name is the two joined. The load
    // helper searches top-level names only and would not find a child.
    const child = shell?.children?.find(
      (candidate) => `${shell.name}${candidate.name}` === AppRoutes.damageHome,
    );
    await child?.load?.();
    expect(registerDamageModule).toHaveBeenCalledTimes(1);
    await load(AppRoutes.damageTabbar);
    expect(registerDamageModule).toHaveBeenCalledTimes(1);
    expect(shell?.children?.map((c) => `${shell.name}${c.name}`)).toEqual([
      AppRoutes.damageHome,
      AppRoutes.damageQuotation,
      AppRoutes.damageQuotationDetail,
      AppRoutes.damageOrder,
      AppRoutes.damageOrderDetail,
      AppRoutes.damagePerson,
      AppRoutes.damageDialogPreview,
    ]);
  });
});
