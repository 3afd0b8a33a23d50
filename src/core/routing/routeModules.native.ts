import type { PrefetchedScreen } from './lazyScreen';

/** Evaluates one route file: evaluating it is what hands its screen's loader to `lazyScreen`. */
export type RouteFiles = Readonly<Record<PrefetchedScreen, () => unknown>>;

// On the phone every route's code is in the app already: there is nothing to fetch ahead, so the
// route files are left to the router.
export function knowRouteFiles(_files: RouteFiles): void {}

export function evaluateRouteOf(_screen: PrefetchedScreen): void {}
