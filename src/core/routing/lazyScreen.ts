import { lazy, type ComponentType } from 'react';

const loads = new Set<() => Promise<unknown>>();

/**
 * A screen whose code is loaded the first time it is drawn. On the web that keeps it out of the
 * start-up bundle, which then carries only the splash and the catalog. The route's own Suspense
 * boundary shows the page's background for the moment it takes.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => {
    // A failed load (the network dropped) is not kept: the next visit tries again.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  loads.add(once);
  return lazy(async () => ({ default: await once() }));
}

/**
 * Loads every lazy screen's code ahead of its first visit, once the start-up is over, so that a
 * tap opens the screen without waiting for the network. Failures are left for the visit itself.
 */
export function preloadLazyScreens(): void {
  for (const load of loads) load().catch(() => undefined);
}
