import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useState } from 'react';

import { initialLocation, paths } from './paths';

// Decided at each start of the root: on Android the process, and this module, can outlive a
// closed app that is then opened again.
let opensOnSplash = false;
let splashShown = false;

/** Starts a launch on `launchRoute`: the catalog gives way to the splash only at a launch on "/". */
export function startLaunch(launchRoute: string): void {
  opensOnSplash = initialLocation(launchRoute) === paths.splash;
  splashShown = false;
}

/**
 * Records, once per mount of the root, the route the router opened for the launch: the deep
 * link's or the page's path, with its query.
 */
export function useLaunchRoute(): void {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  useState(() => {
    // At "/" every parameter is a query parameter; elsewhere only "/" matters.
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) {
      for (const item of Array.isArray(value) ? value : [value]) if (item !== undefined) query.append(name, item);
    }
    const search = pathname === '/' ? query.toString() : '';
    startLaunch(search ? `${pathname}?${search}` : pathname);
    return true;
  });
}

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
