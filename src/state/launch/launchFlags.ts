import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';

import { valueProvider, type ProviderContainer } from '@/state/container/container';
import { useContainer } from '@/state/container/useProvider';
import { initialLocation, paths } from '@/core/routing/paths';

/**
 * Whether this launch gives the splash first, and whether the splash has been shown. Decided at
 * each start of the root, not once per container: on Android the process, and the container with
 * it, can outlive a closed app that is then opened again.
 */
export class LaunchFlags {
  private opensOnSplash = false;
  private splashShown = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Whether the catalog route should give way to the splash: only at a launch on "/", and only
   * until the splash has been shown. Any other launch route opens its own screen directly.
   */
  readonly catalogYieldsToSplash = (): boolean => this.opensOnSplash && !this.splashShown;

  /**
   * Starts a launch on `launchRoute`. Called while the root renders for the first time, before
   * any screen below it has rendered or subscribed, so there is nobody to tell.
   */
  start(launchRoute: string): void {
    this.opensOnSplash = initialLocation(launchRoute) === paths.splash;
    this.splashShown = false;
  }

  noteSplashShown(): void {
    if (this.splashShown) return;
    this.splashShown = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export const launchFlagsProvider = valueProvider('LaunchFlags', () => new LaunchFlags());

/** The launch flags of the container this component is mounted in. */
export function useLaunchFlags(): LaunchFlags {
  return useContainer().read(launchFlagsProvider);
}

/** Whether the catalog route gives way to the splash now; see `LaunchFlags.catalogYieldsToSplash`. */
export function useCatalogYieldsToSplash(): boolean {
  const flags = useLaunchFlags();
  return useSyncExternalStore(
    flags.subscribe,
    flags.catalogYieldsToSplash,
    flags.catalogYieldsToSplash
  );
}

/**
 * Records in `container`, once per mount of the root, the route the router opened for the
 * launch: the deep link's or the page's path, with its query.
 */
export function useLaunchRoute(container: ProviderContainer): void {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  useState(() => {
    // At "/" every parameter is a query parameter; elsewhere only "/" matters.
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) {
      for (const item of Array.isArray(value) ? value : [value])
        if (item !== undefined) query.append(name, item);
    }
    const search = pathname === '/' ? query.toString() : '';
    container.read(launchFlagsProvider).start(search ? `${pathname}?${search}` : pathname);
    return true;
  });
}
