import mobileAds, {
  AdEventType,
  AdsConsent,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { LoadedRewardedAd } from './adsSdk';
import { GoogleMobileAdsSdk } from './googleMobileAdsSdk.native';

/** The jest setup's stand-in for one SDK ad. */
interface StandInAd {
  readonly requestOptions: object | undefined;
  readonly load: jest.Mock;
  readonly show: jest.Mock;
  readonly destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
  listenerCount(): number;
}

const createForAdRequest = RewardedAd.createForAdRequest as unknown as jest.Mock;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const getConsentInfo = AdsConsent.getConsentInfo as jest.Mock;
const gatherConsent = AdsConsent.gatherConsent as jest.Mock;

async function startLoad() {
  const onLoaded = jest.fn<void, [LoadedRewardedAd]>();
  const onFailedToLoad = jest.fn<void, [unknown]>();
  new GoogleMobileAdsSdk().loadRewardedAd('unit-7', { onLoaded, onFailedToLoad });
  // The consent state is asked before every load.
  await flush();
  const sdkAd = createForAdRequest.mock.results.at(-1)!.value as StandInAd;
  return { onLoaded, onFailedToLoad, sdkAd };
}

async function loadedAd() {
  const { onLoaded, sdkAd } = await startLoad();
  sdkAd.emit(RewardedAdEventType.LOADED, { type: 'coins', amount: 1 });
  const ad = onLoaded.mock.calls[0]![0];
  const onDismissed = jest.fn();
  const onFailedToShow = jest.fn();
  ad.setFullScreenCallbacks({ onDismissed, onFailedToShow });
  return { ad, sdkAd, onDismissed, onFailedToShow };
}

describe('Google Mobile Ads adapter', () => {
  test('loads for the unit with a default request and reports the load once', async () => {
    const { onLoaded, onFailedToLoad, sdkAd } = await startLoad();
    expect(createForAdRequest).toHaveBeenLastCalledWith('unit-7');
    expect(sdkAd.requestOptions).toBeUndefined();
    expect(sdkAd.load).toHaveBeenCalledTimes(1);

    sdkAd.emit(RewardedAdEventType.LOADED);
    sdkAd.emit(RewardedAdEventType.LOADED);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });

  test('a load for our server carries only the viewer and the ad id of the reward report', async () => {
    new GoogleMobileAdsSdk().loadRewardedAd(
      'unit-7',
      { onLoaded: jest.fn(), onFailedToLoad: jest.fn() },
      { userId: 'viewer-1', customData: 'reward-1' }
    );
    await flush();
    const sdkAd = createForAdRequest.mock.results.at(-1)!.value as StandInAd;
    expect(sdkAd.requestOptions).toEqual({
      serverSideVerificationOptions: { userId: 'viewer-1', customData: 'reward-1' },
    });
  });

  test('an error before the load is a failure to load, and the SDK ad is freed', async () => {
    const { onLoaded, onFailedToLoad, sdkAd } = await startLoad();
    const error = new Error('no-fill');
    sdkAd.emit(AdEventType.ERROR, error);
    sdkAd.emit(RewardedAdEventType.LOADED);

    expect(onFailedToLoad).toHaveBeenCalledWith(error);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(sdkAd.listenerCount()).toBe(0);
    expect(sdkAd.destroy).toHaveBeenCalled();
  });

  test('a shown ad reports the reward, then its dismissal; its release removes every listener', async () => {
    const { ad, sdkAd, onDismissed, onFailedToShow } = await loadedAd();
    const onEarnedReward = jest.fn();
    ad.show(onEarnedReward);
    expect(sdkAd.show).toHaveBeenCalledTimes(1);

    sdkAd.emit(RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 1 });
    expect(onEarnedReward).toHaveBeenCalledTimes(1);
    sdkAd.emit(AdEventType.CLOSED);
    await flush();
    expect(onDismissed).toHaveBeenCalledWith(ad);
    expect(onFailedToShow).not.toHaveBeenCalled();

    ad.release();
    expect(sdkAd.listenerCount()).toBe(0);
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (sdkAd: StandInAd) => void]>([
    [
      'show() throws',
      (sdkAd) =>
        sdkAd.show.mockImplementationOnce(() => {
          throw new Error('already shown');
        }),
    ],
    ['show() rejects', (sdkAd) => sdkAd.show.mockRejectedValueOnce(new Error('no activity'))],
    [
      'an error comes after show()',
      (sdkAd) =>
        sdkAd.show.mockImplementationOnce(async () =>
          sdkAd.emit(AdEventType.ERROR, new Error('internal-error'))
        ),
    ],
  ])(
    '%s: the ad failed to show, once, and what the SDK sends later changes nothing',
    async (_case, script) => {
      const { ad, sdkAd, onDismissed, onFailedToShow } = await loadedAd();
      script(sdkAd);
      const onEarnedReward = jest.fn();
      ad.show(onEarnedReward);
      await flush();
      expect(onFailedToShow).toHaveBeenCalledTimes(1);
      expect(onFailedToShow.mock.calls[0]![0]).toBe(ad);

      sdkAd.emit(AdEventType.ERROR, new Error('internal-error'));
      sdkAd.emit(RewardedAdEventType.EARNED_REWARD);
      sdkAd.emit(AdEventType.CLOSED);
      expect(onFailedToShow).toHaveBeenCalledTimes(1);
      expect(onEarnedReward).not.toHaveBeenCalled();
      expect(onDismissed).not.toHaveBeenCalled();
    }
  );
  const consent = (canRequestAds: boolean, privacyOptionsRequirementStatus = 'NOT_REQUIRED') => ({
    canRequestAds,
    privacyOptionsRequirementStatus,
  });
  const startSdk = (mobileAds as unknown as () => { initialize: jest.Mock })().initialize;

  test.each([
    ['consent given', async () => consent(true), true],
    ['consent refused', async () => consent(false), false],
    [
      'the consent service out of reach, an earlier consent kept',
      async () => Promise.reject(new Error('offline')),
      true,
    ],
  ])('%s: the SDK starts only when ads may be requested', async (_case, gather, starts) => {
    startSdk.mockClear();
    gatherConsent.mockImplementationOnce(gather);
    if (!starts) getConsentInfo.mockResolvedValueOnce(consent(false));
    await new GoogleMobileAdsSdk().initialize();
    expect(gatherConsent).toHaveBeenCalled();
    expect(startSdk).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  test('without consent no ad is requested and the load fails', async () => {
    createForAdRequest.mockClear();
    getConsentInfo.mockResolvedValueOnce(consent(false));
    const onFailedToLoad = jest.fn();
    new GoogleMobileAdsSdk().loadRewardedAd('unit-7', { onLoaded: jest.fn(), onFailedToLoad });
    await flush();
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(createForAdRequest).not.toHaveBeenCalled();
  });

  test.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('privacy options %s: offered %s', async (status, offered) => {
    getConsentInfo.mockResolvedValueOnce(consent(true, status));
    await expect(new GoogleMobileAdsSdk().privacyOptionsRequired()).resolves.toBe(offered);
  });
});
