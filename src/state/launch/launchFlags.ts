import { createContext } from 'react';

import { initialLocation, paths } from '@/core/routing/paths';

/**
 * Whether this launch gives the splash first, and whether the splash has been shown. Made at each
 * start of the root, from the route the router opened, not once per container: on Android the
 * process, and the container with it, can outlive a closed app that is then opened again.
 */
export class LaunchFlags {
  private readonly opensOnSplash: boolean;
  private splashShown = false;
  private readonly listeners = new Set<() => void>();

  constructor(launchRoute: string) {
    this.opensOnSplash = initialLocation(launchRoute) === paths.splash;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Whether the catalog route should give way to the splash: only at a launch on "/", and only
   * until the splash has been shown. Any other launch route opens its own screen directly.
   */
  readonly catalogYieldsToSplash = (): boolean => this.opensOnSplash && !this.splashShown;

  noteSplashShown(): void {
    if (this.splashShown) return;
    this.splashShown = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The flags of the root this component is mounted under. */
export const LaunchContext = createContext<LaunchFlags | null>(null);
