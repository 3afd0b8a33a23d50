import { useEffect } from 'react';
import { useSegments } from 'expo-router';

import type { ProviderContainer } from '@/state/container/container';
import { errorReportsProvider } from '@/state/container/services';

import { routePattern } from './routePattern';

/** Keeps the route now shown known to the error reports, for the rejections nobody handled. */
export function useShownRoute(container: ProviderContainer): void {
  const screen = routePattern(useSegments());
  useEffect(() => {
    container.read(errorReportsProvider).showing(screen);
  }, [container, screen]);
}
