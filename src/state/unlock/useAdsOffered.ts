import { adServiceProvider } from '@/state/container/services';
import { useContainer } from '@/state/container/useContainer';

/**
 * Whether locked episodes can be unlocked with an ad here: not in a browser on the real
 * project, which has no ad network, where screens point to the Android app instead.
 */
export function useAdsOffered(): boolean {
  return useContainer().read(adServiceProvider).offersAds;
}
