import type {
  AdsSdk,
  FullScreenCallbacks,
  LoadedRewardedAd,
  RewardedAdLoadCallbacks,
  RewardVerification,
} from '@/platform/ads/adsSdk';

/**
 * An ads SDK that does nothing by itself: a test starts, loads and shows through it and then
 * says what the SDK reports, and when.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly loads: FakeLoad[] = [];
  initializeCalls = 0;

  /** False for an SDK of a platform with no ads: the app must not ask it for any. */
  readonly offersAds: boolean;

  /** What `initialize` does; by default it starts at once. */
  constructor(
    private readonly start: () => Promise<void> = async () => undefined,
    { offersAds = true }: { readonly offersAds?: boolean } = {}
  ) {
    this.offersAds = offersAds;
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return this.start();
  }

  loadRewardedAd(
    adUnitId: string,
    callbacks: RewardedAdLoadCallbacks,
    verification?: RewardVerification
  ): void {
    this.loads.push(new FakeLoad(adUnitId, callbacks, verification));
  }

  /** What `privacyOptionsRequired` answers. */
  privacyOptions: boolean | Error = false;
  privacyOptionsShown = 0;

  async privacyOptionsRequired(): Promise<boolean> {
    if (this.privacyOptions instanceof Error) throw this.privacyOptions;
    return this.privacyOptions;
  }

  async showPrivacyOptions(): Promise<void> {
    this.privacyOptionsShown += 1;
  }

  /** The load started last. */
  get lastLoad(): FakeLoad {
    const load = this.loads[this.loads.length - 1];
    if (!load) throw new Error('No load was started.');
    return load;
  }
}

export class FakeLoad {
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: RewardedAdLoadCallbacks,
    /** The ids the ad network would report the reward under, where the load gave them. */
    readonly verification?: RewardVerification
  ) {}

  succeed(): FakeAd {
    const ad = new FakeAd();
    this.callbacks.onLoaded(ad);
    return ad;
  }

  fail(error: unknown = new Error('no fill')): void {
    this.callbacks.onFailedToLoad(error);
  }
}

export class FakeAd implements LoadedRewardedAd {
  shows = 0;
  released = false;
  private callbacks: FullScreenCallbacks | undefined;
  private onEarnedReward: (() => void) | undefined;

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onEarnedReward: () => void): void {
    this.shows += 1;
    this.onEarnedReward = onEarnedReward;
  }

  release(): void {
    this.released = true;
  }

  earnReward(): void {
    this.onEarnedReward?.();
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error: unknown = new Error('cannot show')): void {
    this.callbacks?.onFailedToShow(this, error);
  }
}
