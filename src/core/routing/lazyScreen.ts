import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { evaluateRouteOf } from './routeModules';

/** The screens whose code a press asks for before its tap has opened them. */
export type PrefetchedScreen = 'series' | 'player' | 'vote' | 'profile';
const prefetchedScreens: readonly PrefetchedScreen[] = ['series', 'player', 'vote', 'profile'];

const loads = new Set<() => Promise<unknown>>();
// The screens whose code could not be fetched, each with what makes it fetch anew when next drawn.
const failedScreens = new Set<() => void>();
interface NamedScreen {
  readonly load: () => Promise<unknown>;
  readonly isLoaded: () => boolean;
}
const named = new Map<PrefetchedScreen, NamedScreen>();
// How long a tap waits for a screen's code before it opens the screen anyway, over its fallback.
const readyWaitMs = 500;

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
  if (name) named.set(name, { load: once, isLoaded: () => loaded !== undefined });
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => {
      // Code fetched ahead is handed over in the same call: React then draws the screen at once,
      // where a promise would show the fallback first and hold the screen back for its reveal.
      const ready = loaded;
      if (ready)
        return { then: (resolve: (module: typeof ready) => void) => resolve(ready) } as never;
      return once().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          // React keeps a lazy component's failure for good: a fresh one, which fetches the code
          // anew, is drawn once the viewer asks for it (`forgetFailedScreens`), never at once,
          // which would fetch again and again while the network is down.
          failedScreens.add(() => (current = makeLazy()));
          throw error;
        }
      );
    });
  // A cache: the lazy component the next drawing uses, replaced after a failed fetch.
  let current = makeLazy();
  return function LazyScreen(props: P) {
    return createElement(current as ComponentType<P>, props);
  };
}

/**
 * Lets every screen whose code could not be fetched try again when it is next drawn: the error
 * page's buttons ask for it before they draw the screen again or move on.
 */
export function forgetFailedScreens(): void {
  for (const forget of failedScreens) forget();
  failedScreens.clear();
}

/**
 * Starts fetching one screen's code now, from the press that will open it: the finger's time on
 * the glass is then spent on the download. Nothing when it is fetched or on its way already.
 */
export function prefetchScreen(name: PrefetchedScreen): void {
  if (!named.has(name)) evaluateRouteOf(name);
  named
    .get(name)
    ?.load()
    .catch(() => undefined);
}

/**
 * Runs `open` (the move to the screen) once the screen's code is in, so that the screen shows
 * whole where an earlier move would show an empty page first: at once when the code is in
 * already, or when this screen is not fetched ahead here (the phone); else when it comes, when
 * its fetch fails (the screen's own fallback then tells), or after `readyWaitMs` at the most.
 */
export function whenScreenReady(name: PrefetchedScreen, open: () => void): void {
  if (!named.has(name)) evaluateRouteOf(name);
  const screen = named.get(name);
  if (!screen || screen.isLoaded()) {
    open();
    return;
  }
  let opened = false;
  const openOnce = () => {
    if (opened) return;
    opened = true;
    clearTimeout(timer);
    open();
  };
  const timer = setTimeout(openOnce, readyWaitMs);
  screen.load().then(openOnce, openOnce);
}

/**
 * Loads every lazy screen's code ahead of its first visit, once the start-up is over, so that a
 * tap opens the screen without waiting for the network. Failures are left for the visit itself.
 */
export function preloadLazyScreens(): void {
  for (const name of prefetchedScreens) if (!named.has(name)) evaluateRouteOf(name);
  for (const load of loads) load().catch(() => undefined);
}
