import { FakeAdsSdk, type FakeAd } from '@/testing/fakeAdsSdk';
import { settlement } from '@/testing/settlement';
import {
  AdService,
  adLoadTimeoutMs,
  adRetryDelaysMs,
  adSdkInitTimeoutMs,
  adSharedLoadWaitMs,
} from './adService';

const realSetImmediate = setImmediate;

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const secondCallerWaitMs = adSharedLoadWaitMs;

let sdk: FakeAdsSdk;
let service: AdService;

beforeEach(() => {
  jest.useFakeTimers();
  sdk = new FakeAdsSdk();
  service = new AdService(sdk, 'unit-1');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('initialize', () => {
  test.each([
    ['starts', () => Promise.resolve(), 0],
    ['fails at once', () => Promise.reject(new Error('no network')), 0],
    [
      'throws',
      (): Promise<void> => {
        throw new Error('no native module');
      },
      0,
    ],
    ['never finishes', () => new Promise<void>(() => undefined), adSdkInitTimeoutMs],
    [
      'fails after the wait',
      () =>
        new Promise<void>((_, reject) =>
          setTimeout(() => reject(new Error('late')), adSdkInitTimeoutMs + 1)
        ),
      adSdkInitTimeoutMs,
    ],
  ])('completes normally when the SDK %s', async (_case, start, waitMs) => {
    const started = settlement(new AdService(new FakeAdsSdk(start), 'unit-1').initialize());
    if (waitMs > 0) {
      await advance(waitMs - 1);
      expect(started.settled).toBe(false);
    }
    await advance(1);
    expect(started.settled).toBe(true);
    // A failure after the wait must not surface as an unhandled rejection (Jest fails on one).
    await advance(adSdkInitTimeoutMs);
    await new Promise((resolve) => realSetImmediate(resolve));
  });
});

describe('showAndAwait', () => {
  test.each([
    ['earns the reward and closes the ad: yes', true],
    ['closes the ad before the reward: no', false],
  ])('the viewer %s; the ad is released and the next one loads at once', async (_case, earns) => {
    const answer = settlement(service.showAndAwait());
    // With nothing loaded the call starts a load and shows the ad as soon as it comes.
    await advance(adLoadTimeoutMs - 1);
    expect(sdk.loads).toHaveLength(1);
    expect(sdk.lastLoad.adUnitId).toBe('unit-1');
    const ad = sdk.lastLoad.succeed();
    await advance(0);
    expect(ad.shows).toBe(1);

    if (earns) ad.earnReward();
    ad.dismiss();
    await advance(0);
    expect(answer).toEqual({ settled: true, value: earns });
    expect(ad.released).toBe(true);
    expect(sdk.loads).toHaveLength(2);
  });

  test.each([
    ['a reward after it cannot make it yes', false, (ad: FakeAd) => ad.earnReward()],
    ['a failure to show after it cannot make it no', true, (ad: FakeAd) => ad.failToShow()],
  ])('the dismissal gives the answer: %s', async (_case, earns, late) => {
    const answer = settlement(service.showAndAwait());
    const ad = sdk.lastLoad.succeed();
    await advance(0);
    if (earns) ad.earnReward();
    ad.dismiss();
    late(ad);
    await advance(0);
    expect(answer).toEqual({ settled: true, value: earns });
  });

  test('an ad at hand is shown at once, and preloading again starts nothing', async () => {
    const preloaded = settlement(service.preload());
    const ad = sdk.lastLoad.succeed();
    await advance(0);
    expect(preloaded.settled).toBe(true);

    await service.preload();
    void service.showAndAwait();
    await advance(0);
    expect(ad.shows).toBe(1);
    expect(sdk.loads).toHaveLength(1);
  });

  test('an ad that cannot be shown is released, answers no, and nothing reloads until asked', async () => {
    const answer = settlement(service.showAndAwait());
    const ad = sdk.lastLoad.succeed();
    await advance(0);
    ad.failToShow();
    await advance(0);
    expect(answer).toEqual({ settled: true, value: false });
    expect(ad.released).toBe(true);

    await advance(adLoadTimeoutMs);
    expect(sdk.loads).toHaveLength(1);
    void service.showAndAwait();
    expect(sdk.loads).toHaveLength(2);
  });

  test('a failed load answers no, a preload ends quietly, and the next call tries again', async () => {
    const answer = settlement(service.showAndAwait());
    sdk.lastLoad.fail();
    await advance(0);
    expect(answer).toEqual({ settled: true, value: false });

    const preloaded = settlement(service.preload());
    expect(sdk.loads).toHaveLength(2);
    sdk.lastLoad.fail();
    await advance(0);
    expect(preloaded.settled).toBe(true);
  });

  test.each([
    ['arrives', 1],
    ['fails', 2],
  ])(
    'a load over 15 s answers no; when it later %s, the next call makes %i load(s) in all',
    async (outcome, loads) => {
      const first = settlement(service.showAndAwait());
      await advance(adLoadTimeoutMs - 1);
      expect(first.settled).toBe(false);
      await advance(1);
      expect(first).toEqual({ settled: true, value: false });

      const lateLoad = sdk.lastLoad;
      const lateAd = outcome === 'arrives' ? lateLoad.succeed() : (lateLoad.fail(), undefined);
      void service.showAndAwait();
      await advance(0);
      expect(sdk.loads).toHaveLength(loads);
      if (lateAd) expect(lateAd.shows).toBe(1);
    }
  );

  test('a new call after a time-out starts a second load while the first goes on; the last callback decides', async () => {
    void service.preload();
    await advance(adLoadTimeoutMs);
    const second = settlement(service.showAndAwait());
    expect(sdk.loads).toHaveLength(2);

    const [firstLoad, secondLoad] = sdk.loads;
    const secondAd = secondLoad!.succeed();
    await advance(0);
    expect(secondAd.shows).toBe(1);
    firstLoad!.fail();
    secondAd.earnReward();
    secondAd.dismiss();
    await advance(0);
    expect(second).toEqual({ settled: true, value: true });
  });

  test('a second caller during a load takes the ad when it arrives within 5 s, without a second load', async () => {
    void service.preload();
    void service.showAndAwait();
    await advance(1_000);
    const ad = sdk.lastLoad.succeed();
    // The second caller shares the load's result: it has the ad at once, not at its next look.
    await advance(0);
    expect(ad.shows).toBe(1);
    expect(sdk.loads).toHaveLength(1);
  });

  test('a second caller during a load waits at most 5 s; a later ad stays ready for the next call', async () => {
    void service.preload();
    const second = settlement(service.showAndAwait());
    await advance(secondCallerWaitMs - 1);
    expect(second.settled).toBe(false);
    await advance(1);
    expect(second).toEqual({ settled: true, value: false });
    expect(sdk.loads).toHaveLength(1);

    await advance(1_000);
    const ad = sdk.lastLoad.succeed();
    void service.showAndAwait();
    await advance(0);
    expect(ad.shows).toBe(1);
    expect(sdk.loads).toHaveLength(1);
  });
});

describe('how a show ended', () => {
  test.each([
    ['the reward, then closed', 'loads', (ad: FakeAd) => (ad.earnReward(), ad.dismiss()), 'earned'],
    ['closed before the reward', 'loads', (ad: FakeAd) => ad.dismiss(), 'closedEarly'],
    ['not shown', 'loads', (ad: FakeAd) => ad.failToShow(), 'unavailable'],
    ['none loaded', 'fails', () => undefined, 'unavailable'],
    ['none loaded in time', 'hangs', () => undefined, 'unavailable'],
  ] as const)('%s: %s', async (_case, load, end, kind) => {
    const outcome = settlement(service.show());
    if (load === 'loads') {
      const ad = sdk.lastLoad.succeed();
      await advance(0);
      end(ad);
    } else if (load === 'fails') sdk.lastLoad.fail();
    else await advance(adLoadTimeoutMs);
    await advance(0);
    expect(outcome.value?.kind).toBe(kind);
  });
});

describe('while a screen waits for an ad', () => {
  test('a try that found none is followed by others, each wait longer up to 30 s, until one loads; the watcher is told', async () => {
    const seen: string[] = [];
    service.watch(() => seen.push(service.availability));
    const first = settlement(service.show());
    sdk.lastLoad.fail();
    await advance(0);
    expect(first.value?.kind).toBe('unavailable');
    expect(service.availability).toBe('loading');

    const waits = [...adRetryDelaysMs, adRetryDelaysMs.at(-1)!];
    for (const [i, wait] of waits.entries()) {
      await advance(wait - 1);
      expect(sdk.loads).toHaveLength(i + 1);
      await advance(1);
      expect(sdk.loads).toHaveLength(i + 2);
      if (i < waits.length - 1) sdk.lastLoad.fail();
    }
    const ad = sdk.lastLoad.succeed();
    expect(service.availability).toBe('ready');
    expect(seen.at(-1)).toBe('ready');
    await advance(adRetryDelaysMs.at(-1)! * 2);
    expect(sdk.loads).toHaveLength(waits.length + 1);

    // The ad loaded in the background is the one shown next, without a new load.
    void service.show();
    await advance(0);
    expect(ad.shows).toBe(1);
  });

  test('an ad that cannot be shown is tried for again after the first wait', async () => {
    service.watch(() => undefined);
    const shown = settlement(service.show());
    const ad = sdk.lastLoad.succeed();
    await advance(0);
    ad.failToShow();
    await advance(0);
    expect(shown.value?.kind).toBe('unavailable');
    await advance(adRetryDelaysMs[0]!);
    expect(sdk.loads).toHaveLength(2);
  });

  test.each([
    ['with nobody watching', false],
    ['once the last watcher has left', true],
  ])('no further try is made %s', async (_case, watched) => {
    const stop = watched ? service.watch(() => undefined) : undefined;
    void service.show();
    sdk.lastLoad.fail();
    await advance(0);
    stop?.();
    expect(service.availability).toBe('idle');
    await advance(adRetryDelaysMs.reduce((a, b) => a + b, 0));
    expect(sdk.loads).toHaveLength(1);
  });
});

describe('privacy options', () => {
  test.each<[string, boolean | Error, boolean]>([
    ['required', true, true],
    ['not required', false, false],
    ['unknown because the SDK fails', new Error('no native module'), false],
  ])('%s', async (_case, answer, offered) => {
    sdk.privacyOptions = answer;
    await expect(service.privacyOptionsRequired()).resolves.toBe(offered);
  });

  test('the form is shown through the SDK', async () => {
    await service.showPrivacyOptions();
    expect(sdk.privacyOptionsShown).toBe(1);
  });
});

describe('ads for our server’s rewards', () => {
  let viewer: string | Error;
  let ids: number;
  const tagged = () =>
    new AdService(sdk, 'unit-1', {
      viewerId: async () => {
        if (viewer instanceof Error) throw viewer;
        return viewer;
      },
      newRewardId: () => `reward-${++ids}`,
    });

  beforeEach(() => {
    viewer = 'u1';
    ids = 0;
  });

  test('each ad is loaded for the viewer under an id of its own, and its reward is that id', async () => {
    const ads = tagged();
    const shown = settlement(ads.showForReward());
    await advance(0);
    expect(sdk.lastLoad.verification).toEqual({ userId: 'u1', customData: 'reward-1' });
    const ad = sdk.lastLoad.succeed();
    await advance(0);
    ad.earnReward();
    ad.dismiss();
    await advance(0);
    expect(shown.value).toEqual({ rewardId: 'reward-1' });
    // The next one loads at once, under a new id.
    expect(sdk.lastLoad.verification).toEqual({ userId: 'u1', customData: 'reward-2' });
  });

  test('an ad loaded for another viewer is let go for one of the viewer signed in now', async () => {
    const ads = tagged();
    void ads.preload();
    await advance(0);
    const stale = sdk.lastLoad.succeed();
    viewer = 'u2';
    const shown = settlement(ads.showForReward());
    await advance(0);
    expect(stale.released).toBe(true);
    expect(stale.shows).toBe(0);
    expect(sdk.lastLoad.verification?.userId).toBe('u2');
    const fresh = sdk.lastLoad.succeed();
    await advance(0);
    fresh.dismiss();
    await advance(0);
    expect(shown.value).toBeNull();
  });

  test('without a viewer no ad is loaded: its reward could not be credited', async () => {
    viewer = new Error('sin red');
    const shown = settlement(tagged().showForReward());
    await advance(0);
    expect(sdk.loads).toEqual([]);
    expect(shown.value).toBeNull();
  });
});

describe('where no ads are offered', () => {
  test('it says so, and neither a preload nor a show asks the SDK for an ad', async () => {
    const none = new FakeAdsSdk(undefined, { offersAds: false });
    const noAds = new AdService(none, 'unit-1', {
      viewerId: async () => 'viewer-1',
      newRewardId: () => 'reward-1',
    });
    expect(noAds.offersAds).toBe(false);
    expect(service.offersAds).toBe(true);

    await noAds.preload();
    await expect(noAds.showForReward()).resolves.toBeNull();
    await expect(noAds.showAndAwait()).resolves.toBe(false);
    expect(none.loads).toHaveLength(0);
  });
});
