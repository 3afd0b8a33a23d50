import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdsSdk,
  FullScreenCallbacks,
  LoadedRewardedAd,
  RewardedAdLoadCallbacks,
  RewardVerification,
} from './adsSdk';

/** The ads of `firebase`-mode builds on this platform. */
export function firebaseModeAdsSdk(): AdsSdk {
  return new GoogleMobileAdsSdk();
}

/** Google Mobile Ads on the phone. */
export class GoogleMobileAdsSdk implements AdsSdk {
  readonly offersAds = true;

  /**
   * Consent first: the SDK's form appears only where it is required (in the EU, say), and the
   * SDK starts only when ads may be requested.
   */
  async initialize(): Promise<void> {
    try {
      await AdsConsent.gatherConsent();
    } catch {
      // The consent service is out of reach: an earlier answer, if any, still holds.
    }
    const { canRequestAds } = await AdsConsent.getConsentInfo();
    if (canRequestAds) await mobileAds().initialize();
  }

  /** Asks the consent state at every load, so an answer given or withdrawn since counts at once. */
  loadRewardedAd(
    adUnitId: string,
    callbacks: RewardedAdLoadCallbacks,
    verification?: RewardVerification
  ): void {
    AdsConsent.getConsentInfo().then(
      ({ canRequestAds }) => {
        if (canRequestAds) this.load(adUnitId, callbacks, verification);
        else
          callbacks.onFailedToLoad(
            new Error('Ads may not be requested without the viewer’s consent.')
          );
      },
      (error: unknown) => callbacks.onFailedToLoad(error)
    );
  }

  async privacyOptionsRequired(): Promise<boolean> {
    const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  }

  async showPrivacyOptions(): Promise<void> {
    await AdsConsent.showPrivacyOptionsForm();
  }

  private load(
    adUnitId: string,
    callbacks: RewardedAdLoadCallbacks,
    verification?: RewardVerification
  ): void {
    let ad: RewardedAd;
    try {
      // The default request; only the ids the server-side report of the reward carries.
      ad = verification
        ? RewardedAd.createForAdRequest(adUnitId, {
            serverSideVerificationOptions: {
              userId: verification.userId,
              customData: verification.customData,
            },
          })
        : RewardedAd.createForAdRequest(adUnitId);
    } catch (error) {
      queueMicrotask(() => callbacks.onFailedToLoad(error));
      return;
    }
    new GoogleRewardedAd(ad, callbacks).load();
  }
}

type Phase = 'loading' | 'loaded' | 'showing' | 'finished' | 'released';

/**
 * One SDK ad from its load to its release. The SDK reports everything as events on the ad, and
 * an ERROR means "failed to load" before the ad loaded and "failed to show" once it is shown;
 * each outcome is passed on once, whatever else the SDK sends afterwards.
 */
class GoogleRewardedAd implements LoadedRewardedAd {
  private phase: Phase = 'loading';
  private fullScreen: FullScreenCallbacks | undefined;
  private onEarnedReward: (() => void) | undefined;
  private readonly removeListeners: (() => void)[];

  constructor(
    private readonly ad: RewardedAd,
    private readonly loadCallbacks: RewardedAdLoadCallbacks
  ) {
    this.removeListeners = [
      ad.addAdEventListener(RewardedAdEventType.LOADED, () => this.loaded()),
      ad.addAdEventListener(AdEventType.ERROR, (error) => this.failed(error)),
      ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => {
        if (this.phase === 'showing') this.onEarnedReward?.();
      }),
      ad.addAdEventListener(AdEventType.CLOSED, () => {
        if (this.phase !== 'showing') return;
        this.phase = 'finished';
        this.fullScreen?.onDismissed(this);
      }),
    ];
  }

  load(): void {
    try {
      this.ad.load();
    } catch (error) {
      queueMicrotask(() => this.failed(error));
    }
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.fullScreen = callbacks;
  }

  show(onEarnedReward: () => void): void {
    if (this.phase !== 'loaded') {
      // Not loaded yet, or shown already: the SDK would refuse as well.
      const error = new Error(`A rewarded ad cannot be shown while ${this.phase}.`);
      queueMicrotask(() => {
        if (this.phase !== 'released') this.fullScreen?.onFailedToShow(this, error);
      });
      return;
    }
    this.phase = 'showing';
    this.onEarnedReward = onEarnedReward;
    // show() throws when the SDK refuses at once and rejects when the native side does: both are
    // a failure to show. The executor turns the first into the second.
    new Promise<void>((resolve) => resolve(this.ad.show())).catch((error: unknown) =>
      this.failedToShow(error)
    );
  }

  release(): void {
    if (this.phase === 'released') return;
    this.phase = 'released';
    for (const remove of this.removeListeners.splice(0)) remove();
    this.ad.destroy();
  }

  private loaded(): void {
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.loadCallbacks.onLoaded(this);
  }

  private failed(error: unknown): void {
    if (this.phase === 'loading') {
      this.release();
      this.loadCallbacks.onFailedToLoad(error);
    } else {
      this.failedToShow(error);
    }
  }

  private failedToShow(error: unknown): void {
    if (this.phase !== 'showing') return;
    this.phase = 'finished';
    this.fullScreen?.onFailedToShow(this, error);
  }
}
