import { demoAdLoadDelayMs } from '@/platform/ads/demoAds';
import { GoogleMobileAdsSdk } from '@/platform/ads/googleMobileAdsSdk.native';
import { LocalAnalyticsLog } from '@/platform/analytics/localAnalyticsLog';
import type { FirebaseServices } from '@/platform/firebaseServices';

import { LocalCrashLog } from '@/platform/crashReports/localCrashLog';
import { ErrorReports } from '@/data/services/errorReports';
import { RecordingAnalytics } from '@/testing/recordingAnalytics';

import { readConfig } from '../config';
import {
  adsFor,
  analyticsFor,
  appCheckSettings,
  crashReportsFor,
  firebaseSettings,
} from './firebaseBackend';

// The native analytics sink takes no app of the JS SDK: it uses the native default app.
const noApp = undefined as unknown as FirebaseServices['app'];

describe('ads and analytics of each backend mode', () => {
  test.each(['local', 'emulator'])(
    '%s: the demo ad, as the build asks, and the local log',
    (backend) => {
      jest.useFakeTimers();
      const config = readConfig({
        EXPO_PUBLIC_BACKEND: backend,
        EXPO_PUBLIC_DEMO_ADS: 'fail-load',
      });
      const onFailedToLoad = jest.fn();
      adsFor(config).loadRewardedAd(config.rewardedAdUnitId, {
        onLoaded: jest.fn(),
        onFailedToLoad,
      });
      jest.advanceTimersByTime(demoAdLoadDelayMs);
      expect(onFailedToLoad).toHaveBeenCalledTimes(1);
      jest.useRealTimers();

      expect(analyticsFor(config, noApp)).toBeInstanceOf(LocalAnalyticsLog);
    }
  );

  test('firebase: Google Mobile Ads, and events to the native Analytics, whose failures are passed on', async () => {
    const config = readConfig({ EXPO_PUBLIC_BACKEND: 'firebase' });
    expect(adsFor(config)).toBeInstanceOf(GoogleMobileAdsSdk);
    expect(adsFor(config).offersAds).toBe(true);

    const sink = analyticsFor(config, noApp);
    const { getAnalytics } = jest.requireMock('@react-native-firebase/analytics') as {
      getAnalytics: () => { logEvent: jest.Mock };
    };
    const native = getAnalytics();
    await sink.logEvent('episode_play', { series_id: 's1', episode_index: 2 });
    expect(native.logEvent).toHaveBeenLastCalledWith('episode_play', {
      series_id: 's1',
      episode_index: 2,
    });

    native.logEvent.mockRejectedValueOnce(new Error('offline'));
    await expect(sink.logEvent('share', { series_id: 's1' })).rejects.toThrow('offline');
  });

  test('the emulator mode talks to the emulators with a demo project; the real one to neither', () => {
    const emulator = firebaseSettings(
      readConfig({
        EXPO_PUBLIC_BACKEND: 'emulator',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9000',
      })
    );
    expect(emulator).toMatchObject({
      options: { projectId: 'demo-tavelo', apiKey: 'demo-api-key' },
      emulators: { firestoreHost: '127.0.0.1:9000', authUrl: 'http://127.0.0.1:9099' },
    });
    const options = {
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'a',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'm',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'b',
    };
    expect(firebaseSettings(readConfig(options))).toEqual({
      options: {
        apiKey: 'k',
        appId: 'a',
        messagingSenderId: 'm',
        projectId: 'p',
        storageBucket: 'b',
      },
      appCheck: { provider: 'attested', siteKey: '' },
    });
  });
});

describe('App Check of each backend mode', () => {
  test.each<[string, Record<string, string>, ReturnType<typeof appCheckSettings>]>([
    [
      'local: none, whatever is set',
      { EXPO_PUBLIC_BACKEND: 'local', ...appCheckVariables() },
      undefined,
    ],
    [
      'emulator without a debug token: none',
      { EXPO_PUBLIC_BACKEND: 'emulator', EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-1' },
      undefined,
    ],
    [
      'emulator with a debug token: the debug provider',
      { EXPO_PUBLIC_BACKEND: 'emulator', ...appCheckVariables() },
      { provider: 'debug', debugToken: 'debug-1' },
    ],
    [
      'firebase: the attestation, with the site key for a browser',
      { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-1' },
      { provider: 'attested', siteKey: 'site-1' },
    ],
    [
      'firebase with a debug token (CI): the debug provider',
      { EXPO_PUBLIC_BACKEND: 'firebase', ...appCheckVariables() },
      { provider: 'debug', debugToken: 'debug-1' },
    ],
  ])('%s', (_, env, settings) => {
    const config = readConfig(env);
    expect(appCheckSettings(config)).toEqual(settings);
    if (config.backend === 'emulator') expect(firebaseSettings(config).appCheck).toEqual(settings);
  });
});

function appCheckVariables() {
  return {
    EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-1',
    EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN: 'debug-1',
  };
}

describe('error reports of each backend mode', () => {
  const crashlytics = jest.requireMock('@react-native-firebase/crashlytics') as {
    recordError: jest.Mock;
    setUserId: jest.Mock;
    setAttribute: jest.Mock;
  };

  test.each(['local', 'emulator'])('%s: kept in the local log, nothing sent', (backend) => {
    const reporter = crashReportsFor(
      readConfig({ EXPO_PUBLIC_BACKEND: backend }),
      new RecordingAnalytics()
    );
    expect(reporter).toBeInstanceOf(LocalCrashLog);
  });

  test('firebase on the phone: Crashlytics, with the viewer, the route and the frames, never the message', async () => {
    const analytics = new RecordingAnalytics();
    const reporter = crashReportsFor(readConfig({ EXPO_PUBLIC_BACKEND: 'firebase' }), analytics);
    const reports = new ErrorReports(
      () => reporter,
      async () => 'viewer-7'
    );
    const error = new TypeError('el comentario "hola, soy Ana" no cabe');

    await reports.report(error, '/series/[seriesId]');

    expect(crashlytics.setUserId).toHaveBeenCalledWith(expect.anything(), 'viewer-7');
    expect(crashlytics.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'screen',
      '/series/[seriesId]'
    );
    const [[, recorded, jsName]] = crashlytics.recordError.mock.calls as [[unknown, Error, string]];
    expect(jsName).toBe('TypeError');
    expect(recorded.stack).toMatch(/^TypeError\n\s+at /);
    expect(`${recorded.message} ${recorded.stack}`).not.toMatch(/Ana|comentario/);
    expect(reporter.catchesFatalErrors).toBe(true);
    // The phone's analytics gets no copy of it.
    expect(analytics.events).toEqual([]);
  });
});
