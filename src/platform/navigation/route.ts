import type { ReactNode } from 'react';
import type { Scope } from '../locator/locator';

/**
 * A binding's registration step runs in the route entry's scope before the page is built; it is
 * given the entry, so the view models it makes receive the entry's arguments in their constructor.
 */
export interface Binding {
  dependencies(entry: EntryInfo): void;
}

/** A binding class (made anew for each entry) or an inline registration step. */
export type BindingSpec = (new () => Binding) | ((entry: EntryInfo) => void);

/** Makes the page's element; called once per push, inside the entry's scope. */
export type PageBuilder = () => ReactNode;

export interface RouteModule {
  page: PageBuilder;
  binding?: BindingSpec;
}

export interface GetPage {
  name: string;
  page?: PageBuilder;
  binding?: BindingSpec;
  /** Loads the module of a screen on first use, so the first screen downloads only the core. */
  load?: () => Promise<RouteModule>;
  children?: GetPage[];
}

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'loading';

export type EntryStatus = 'loading' | 'ready' | 'failed';

export interface OverlaySpec {
  kind: Exclude<EntryKind, 'page'>;
  render: () => ReactNode;
  /** Whether a tap on the barrier may close it (read by the overlay's own component). */
  barrierDismissible?: boolean;
  /** Back (browser, hardware or back()) leaves it open; only closing its own entry removes it. */
  blocksBack?: boolean;
  name?: string;
}

export function runBinding(spec: BindingSpec | undefined, entry: EntryInfo): void {
  if (!spec) return;
  const proto = (spec as { prototype?: { dependencies?: unknown } }).prototype;
  if (proto && typeof proto.dependencies === 'function') {
    new (spec as new () => Binding)().dependencies(entry);
  } else {
    (spec as (entry: EntryInfo) => void)(entry);
  }
}

export interface EntryInfo {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: EntryKind;
  readonly args: unknown;
  readonly scope: Scope;
}
