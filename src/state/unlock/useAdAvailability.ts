import { useSyncExternalStore } from 'react';

import type { AdAvailability } from '@/data/services/adService';
import { adServiceProvider } from '@/state/container/services';
import { useContainer } from '@/state/container/useContainer';

/** The waits between the background tries, for the screens' tests. */
export { adRetryDelaysMs } from '@/data/services/adService';

/**
 * Whether the next ad is at hand, for a screen that offers one. While it is shown, a try that
 * found no ad is followed by another in the background, so that its button comes back once an
 * ad is ready.
 */
export function useAdAvailability(): AdAvailability {
  const ads = useContainer().read(adServiceProvider);
  // `watch` is the service's one function, so the subscription lasts as long as the screen.
  return useSyncExternalStore(ads.watch, () => ads.availability);
}
