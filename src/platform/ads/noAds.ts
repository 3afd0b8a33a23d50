import type { AdsSdk, RewardedAdLoadCallbacks } from './adsSdk';

/**
 * Where no ad network serves this platform: no ad ever loads and none is shown, and the app
 * knows it up front (`offersAds`), so that it never asks for one.
 */
export class NoAdsSdk implements AdsSdk {
  readonly offersAds = false;

  async initialize(): Promise<void> {}

  loadRewardedAd(_adUnitId: string, callbacks: RewardedAdLoadCallbacks): void {
    // Later, as every SDK answers, but at once: there is nothing to wait for.
    queueMicrotask(() => callbacks.onFailedToLoad(new Error('No ads are offered here.')));
  }

  // Nothing is requested, so there is no consent to ask for or change.
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptions(): Promise<void> {}
}
