import { createContext, useContext, useEffect, useState } from 'react';
import type { ServiceKey } from '../locator/locator';
import type { ViewModel } from '../view_model/view_model';
import { navigator as defaultNavigator, type Navigator, type RouteEntry } from './navigator';

export const NavigatorContext = createContext<Navigator>(defaultNavigator);
export const EntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route entry the calling component belongs to. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

/** The arguments of the calling page's own route, exactly as they were passed. */
export function useRouteArgs<T = unknown>(): T {
  return useRouteEntry()?.args as T;
}

/**
 * Finds a view model from the page's own entry downward (made on first find) and runs its
 * onReady after the page's first frame.
 */
export function useViewModel<T extends object>(key: ServiceKey<T>, options?: { tag?: string }): T {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const [vm] = useState(() => nav.locator.find(key, { tag: options?.tag, from: entry?.scope }));
  useEffect(() => {
    const ready = (vm as Partial<ViewModel>).markReady;
    if (typeof ready !== 'function') return;
    const frame = requestAnimationFrame(() => ready.call(vm));
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  return vm;
}
