import type { PrefetchedScreen } from './lazyScreen';

/** Evaluates one route file: evaluating it is what hands its screen's loader to `lazyScreen`. */
export type RouteFiles = Readonly<Record<PrefetchedScreen, () => unknown>>;

// Set once by the root layout, the only module that may name route files; empty before it runs.
let routeFiles: Partial<RouteFiles> = {};

/**
 * Tells the shell how to evaluate the route file of each screen a press fetches ahead.
 * expo-router evaluates a route file only when its screen is first drawn, so before that
 * nothing would know how to fetch the screen's code.
 */
export function knowRouteFiles(files: RouteFiles): void {
  routeFiles = files;
}

/**
 * Evaluates a screen's route file, which registers its loader. The route files are in the
 * start-up bundle: this runs no network request by itself.
 */
export function evaluateRouteOf(screen: PrefetchedScreen): void {
  routeFiles[screen]?.();
}
