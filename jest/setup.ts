// Native-only modules have no implementation under Jest: stand-ins live here, in one place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock')
);

// expo-video: players are scriptable fakes (src/testing/fakeVideoPlayer.ts) that a test drives.
// The view is a plain view that keeps its props on the phone; in the browser, a `<video>` of the
// player, as expo-video's web view is: code that finds and lends that element needs one.
jest.mock('expo-video', () => {
  const { createElement, useState } = require('react');
  const { Platform, View } = require('react-native');
  const { FakeVideoPlayer } = require('../src/testing/fakeVideoPlayer');
  const WebVideoView = ({
    nativeControls,
    playsInline,
  }: {
    nativeControls?: boolean;
    playsInline?: boolean;
  }) => createElement('video', { controls: nativeControls, playsInline });
  return {
    VideoView: Platform.OS === 'web' ? WebVideoView : (props: object) => createElement(View, props),
    createVideoPlayer: (source: unknown) => FakeVideoPlayer.create(source),
    // One player for the component's life (a test of a changing source would need more).
    useVideoPlayer: (source: unknown, setup?: (player: unknown) => void) =>
      useState(() => {
        const player = FakeVideoPlayer.create(source);
        setup?.(player);
        return player;
      })[0],
  };
});

// Google Mobile Ads, as far as the app uses it. Each ad keeps its listeners and lets a test send
// it the SDK's events (`emit`); tests reach the ads through `RewardedAd.createForAdRequest.mock.results`.
jest.mock('react-native-google-mobile-ads', () => {
  class RewardedAd {
    static createForAdRequest = jest.fn(
      (adUnitId: string, requestOptions?: object) => new RewardedAd(adUnitId, requestOptions)
    );
    readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
    readonly load = jest.fn();
    readonly show = jest.fn(async () => undefined);
    readonly destroy = jest.fn();

    readonly adUnitId: string;
    readonly requestOptions: object | undefined;

    constructor(adUnitId: string, requestOptions?: object) {
      this.adUnitId = adUnitId;
      this.requestOptions = requestOptions;
    }

    addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void {
      const listeners = this.listeners.get(type) ?? new Set();
      this.listeners.set(type, listeners.add(listener));
      return () => listeners.delete(listener);
    }

    emit(type: string, payload?: unknown): void {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
    }

    listenerCount(): number {
      return [...this.listeners.values()].reduce((count, listeners) => count + listeners.size, 0);
    }
  }
  const initialize = jest.fn(async () => []);
  // Consent as a viewer outside the EU has it: ads may be requested, no privacy options needed.
  const consentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  const AdsConsent = {
    gatherConsent: jest.fn(async () => consentInfo),
    getConsentInfo: jest.fn(async () => consentInfo),
    showPrivacyOptionsForm: jest.fn(async () => consentInfo),
  };
  return {
    __esModule: true,
    default: () => ({ initialize }),
    AdsConsent,
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    RewardedAd,
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  };
});

// The native Firebase Analytics SDK: one instance of the default app, whose logEvent a test can
// inspect or make fail.
jest.mock('@react-native-firebase/analytics', () => {
  const analytics = { logEvent: jest.fn(async () => undefined) };
  return { __esModule: true, getAnalytics: jest.fn(() => analytics) };
});

// Native Crashlytics, as far as the app uses it: each call kept for a test to inspect.
jest.mock('@react-native-firebase/crashlytics', () => {
  const crashlytics = {};
  return {
    __esModule: true,
    getCrashlytics: jest.fn(() => crashlytics),
    recordError: jest.fn(),
    setAttribute: jest.fn(async () => null),
    setUserId: jest.fn(async () => null),
  };
});

// React Native Firebase reads its app module's constants and registers its event emitter when
// its packages are imported: a native app module with no app configured, and no other native
// module, so that anything called beyond that fails as on a build without Firebase.
{
  const { NativeModules } = require('react-native');
  NativeModules.NativeRNFBTurboApp = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [] }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

// The chapter pager's gestures and page motion: the libraries' own stand-ins, whose gestures a
// test sends with `fireGestureHandler` (react-native-gesture-handler/jest-utils).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
