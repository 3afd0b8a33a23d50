/**
 * What the app needs of a rewarded-ads SDK, and no more. Adapters never throw from these calls:
 * every outcome arrives later through a callback, on the event loop.
 */
export interface AdsSdk {
  /**
   * Whether this SDK can show ads here at all: false where there is no ad network for the
   * platform, so that the app tells the viewer where to unlock instead of asking for an ad.
   */
  readonly offersAds: boolean;
  /**
   * Asks the viewer for consent where the law wants it (the SDK's own form), then starts the
   * SDK when ads may be requested. Its status report is of no use to the app.
   */
  initialize(): Promise<void>;
  /**
   * Loads one rewarded ad for the unit with a default request: no keywords, no content address,
   * no extra targeting; with `verification`, the ad network reports its reward to our server
   * under those ids. Exactly one of the two callbacks is called, once.
   */
  loadRewardedAd(
    adUnitId: string,
    callbacks: RewardedAdLoadCallbacks,
    verification?: RewardVerification
  ): void;
  /** Whether the viewer must be offered a way to change their consent. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the SDK's form where the viewer changes their consent; resolves when it closes. */
  showPrivacyOptions(): Promise<void>;
}

/**
 * What the ad network repeats in its server-side report of a reward: the viewer, and the id the
 * app gave this one ad. They are fixed when the ad loads.
 */
export interface RewardVerification {
  readonly userId: string;
  readonly customData: string;
}

export interface RewardedAdLoadCallbacks {
  onLoaded(ad: LoadedRewardedAd): void;
  onFailedToLoad(error: unknown): void;
}

/** A rewarded ad that has loaded and can be shown once. */
export interface LoadedRewardedAd {
  /** Replaces the callbacks that report how showing the ad ends. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad over the app; `onEarnedReward` is called when the viewer has earned the reward. */
  show(onEarnedReward: () => void): void;
  /** Frees the ad and stops all of its callbacks. */
  release(): void;
}

export interface FullScreenCallbacks {
  /** The viewer closed the ad after it was shown. */
  onDismissed(ad: LoadedRewardedAd): void;
  /** The ad could not be shown. */
  onFailedToShow(ad: LoadedRewardedAd, error: unknown): void;
}
