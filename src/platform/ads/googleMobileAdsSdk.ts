import type { AdsSdk } from './adsSdk';
import { NoAdsSdk } from './noAds';

// Google Mobile Ads has no browser SDK, and its module must stay out of the web bundle. A real
// project's build in a browser therefore offers no ads at all: its rewards are credited only
// after the ad network reports them, so nothing may stand in for it here.
export function firebaseModeAdsSdk(): AdsSdk {
  return new NoAdsSdk();
}
