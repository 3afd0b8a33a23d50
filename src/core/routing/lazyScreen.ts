import { lazy, type ComponentType } from 'react';

import { evaluateRouteOf } from './routeModules';

/** The screens whose code a press asks for before its tap has opened them. */
export type PrefetchedScreen = 'series' | 'player';
const prefetchedScreens: readonly PrefetchedScreen[] = ['series', 'player'];

const loads = new Set<() => Promise<unknown>>();
const named = new Map<PrefetchedScreen, () => Promise<unknown>>();

/**
 * A screen whose code is loaded the first time it is drawn. On the web that keeps it out of the
 * start-up bundle, which then carries only the splash and the catalog. The route's own Suspense
 * boundary shows the page's background for the moment it takes. A `name` lets a press fetch it
 * ahead (`prefetchScreen`).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name?: PrefetchedScreen
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: { readonly default: ComponentType<P> } | undefined;
  const once = () => {
    // A failed load (the network dropped) is not kept: the next visit tries again.
    loading ??= load().then(
      (screen) => {
        loaded = { default: screen };
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      }
    );
    return loading;
  };
  loads.add(once);
  if (name) named.set(name, once);
  return lazy(() => {
    // Code fetched ahead is handed over in the same call: React then draws the screen at once,
    // where a promise would show the fallback first and hold the screen back for its reveal.
    const ready = loaded;
    if (ready)
      return { then: (resolve: (module: typeof ready) => void) => resolve(ready) } as never;
    return once().then((screen) => ({ default: screen }));
  });
}

/**
 * Starts fetching one screen's code now, from the press that will open it: the finger's time on
 * the glass is then spent on the download. Nothing when it is fetched or on its way already.
 */
export function prefetchScreen(name: PrefetchedScreen): void {
  if (!named.has(name)) evaluateRouteOf(name);
  named
    .get(name)?.()
    .catch(() => undefined);
}

/**
 * Loads every lazy screen's code ahead of its first visit, once the start-up is over, so that a
 * tap opens the screen without waiting for the network. Failures are left for the visit itself.
 */
export function preloadLazyScreens(): void {
  for (const name of prefetchedScreens) if (!named.has(name)) evaluateRouteOf(name);
  for (const load of loads) load().catch(() => undefined);
}
