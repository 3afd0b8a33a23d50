import type { AdsSdk } from './adsSdk';
import { DemoAdsSdk } from './demoAds';

// Google Mobile Ads has no browser SDK, and its module must stay out of the web bundle: in a
// browser the demo ad stands in for it, paying its reward when watched.
export function firebaseModeAdsSdk(): AdsSdk {
  return new DemoAdsSdk('normal');
}
