import { getAnalytics } from '@react-native-firebase/analytics';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { readConfig } from '../core/config';
import { createAdsSdk } from './ads/createAdsSdk';
import { demoAdLoadDelayMs } from './ads/demoAds';
import { GoogleMobileAdsSdk } from './ads/googleMobileAdsSdk.native';
import { createAnalyticsSink } from './analytics/createAnalyticsSink';
import { LocalAnalyticsLog } from './analytics/localAnalyticsLog';

let app: FirebaseApp;

beforeAll(() => {
  app = initializeApp({ apiKey: 'key', appId: 'app', projectId: 'demo-tavelo' }, 'backend-modes');
});

afterAll(() => deleteApp(app));

describe('ads and analytics of each backend mode', () => {
  test.each(['local', 'emulator'])('%s: the demo ad, as the build asks, and the local log', (backend) => {
    jest.useFakeTimers();
    const config = readConfig({ EXPO_PUBLIC_BACKEND: backend, EXPO_PUBLIC_DEMO_ADS: 'fail-load' });
    const onFailedToLoad = jest.fn();
    createAdsSdk(config).loadRewardedAd(config.rewardedAdUnitId, { onLoaded: jest.fn(), onFailedToLoad });
    jest.advanceTimersByTime(demoAdLoadDelayMs);
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    jest.useRealTimers();

    expect(createAnalyticsSink(config, app)).toBeInstanceOf(LocalAnalyticsLog);
  });

  test('firebase: Google Mobile Ads, and events to the native Analytics, whose failures are passed on', async () => {
    const config = readConfig({ EXPO_PUBLIC_BACKEND: 'firebase' });
    expect(createAdsSdk(config)).toBeInstanceOf(GoogleMobileAdsSdk);

    const sink = createAnalyticsSink(config, app);
    const native = getAnalytics() as unknown as { logEvent: jest.Mock };
    await sink.logEvent('episode_play', { series_id: 's1', episode_index: 2 });
    expect(native.logEvent).toHaveBeenLastCalledWith('episode_play', { series_id: 's1', episode_index: 2 });

    native.logEvent.mockRejectedValueOnce(new Error('offline'));
    await expect(sink.logEvent('share', { series_id: 's1' })).rejects.toThrow('offline');
  });
});
