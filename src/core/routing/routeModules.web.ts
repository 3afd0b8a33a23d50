import { ctx } from 'expo-router/_ctx';

import type { PrefetchedScreen } from './lazyScreen';

// The route files of the screens, as expo-router's own context of src/app/ names them.
const routeFiles: Record<PrefetchedScreen, string> = {
  series: './series/[seriesId]/index.tsx',
  player: './series/[seriesId]/watch/[episodeId].tsx',
};

/**
 * Evaluates a screen's route file, which is what hands its screen's loader to `lazyScreen`.
 * expo-router evaluates a route file only when its screen is first drawn, so before that
 * nothing would know how to fetch the screen's code. The route files are in the start-up
 * bundle: this runs no network request by itself.
 */
export function evaluateRouteOf(screen: PrefetchedScreen): void {
  ctx(routeFiles[screen]);
}
