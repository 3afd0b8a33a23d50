import { initialLocation, paths } from './paths';
import { launchRoute } from './launchRoute';

// Decided once per process, from the route the platform launched the app on.
const opensOnSplash = initialLocation(launchRoute()) === paths.splash;
let splashShown = false;

/**
 * Whether the catalog route should give way to the splash: only at a launch on "/", and only
 * until the splash has been shown. Any other launch route opens its own screen directly.
 */
export function catalogYieldsToSplash(): boolean {
  return opensOnSplash && !splashShown;
}

export function noteSplashShown(): void {
  splashShown = true;
}
