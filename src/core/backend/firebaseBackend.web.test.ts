import { DemoAdsSdk } from '@/platform/ads/demoAds';
import { NoAdsSdk } from '@/platform/ads/noAds';

import { readConfig } from '../config';
import { adsFor } from './firebaseBackend';

// The browser's resolver: the ads module of a firebase build is the web one, never the phone's.
describe('ads of a browser build', () => {
  test('the real project offers none: a load fails at once, after the call returns, and nothing asks for consent', async () => {
    const ads = adsFor(readConfig({ EXPO_PUBLIC_BACKEND: 'firebase' }));
    expect(ads).toBeInstanceOf(NoAdsSdk);
    expect(ads.offersAds).toBe(false);

    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    ads.loadRewardedAd('unit-1', { onLoaded, onFailedToLoad });
    expect(onFailedToLoad).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
  });

  test('the emulators keep the demo ad', () => {
    const ads = adsFor(readConfig({ EXPO_PUBLIC_BACKEND: 'emulator' }));
    expect(ads).toBeInstanceOf(DemoAdsSdk);
    expect(ads.offersAds).toBe(true);
  });
});
