import { retryableImport } from '../../platform/navigation/retryable_import';
import type { RouteModule } from '../../platform/navigation/route';

/** A screen's module, loaded on first use; after a failed load, asking again fetches it again. */
export function screen(importer: () => Promise<{ route: RouteModule }>): () => Promise<RouteModule> {
  const load = retryableImport(importer);
  return () => load().then((m) => m.route);
}

/** What a feature module exports for the route table: the registration of its services. */
export interface FeatureModule {
  register(): void;
}

/**
 * Starts a feature module once: its code is fetched with its first route, and its registration runs
 * before that route's binding, for the rest of the process. A failed fetch is tried again next time.
 */
export function featureModule(importer: () => Promise<FeatureModule>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => {
    started ??= importer().then(
      (module) => module.register(),
      (error: unknown) => {
        started = null;
        throw error;
      },
    );
    return started;
  };
}

/** A screen of a module: the module is started before the screen's binding can run. */
export function inModule(
  start: () => Promise<void>,
  load: () => Promise<RouteModule>,
): () => Promise<RouteModule> {
  return () => start().then(load);
}
