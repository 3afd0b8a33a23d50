import { useSyncExternalStore } from 'react';

import { useLaunchFlags } from './useLaunchFlags';

/** Whether the catalog route gives way to the splash now; see `LaunchFlags.catalogYieldsToSplash`. */
export function useCatalogYieldsToSplash(): boolean {
  const flags = useLaunchFlags();
  return useSyncExternalStore(
    flags.subscribe,
    flags.catalogYieldsToSplash,
    flags.catalogYieldsToSplash
  );
}
