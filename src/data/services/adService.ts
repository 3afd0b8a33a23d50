import type { AdsSdk, LoadedRewardedAd, RewardVerification } from '@/platform/ads/adsSdk';
import { withinLimit } from '@/values/withinLimit';

/** How long start-up waits for the ads SDK to start; it may go on starting afterwards. */
export const adSdkInitTimeoutMs = 10_000;
/** How long a caller waits for the load it started; the load itself goes on. */
export const adLoadTimeoutMs = 15_000;
/** How long a caller that finds a load running waits for it to end; that load goes on. */
export const adSharedLoadWaitMs = 5_000;

/** A result that can be given once; later attempts are ignored. */
class OneShot<T> {
  private settled = false;
  private resolve!: (value: T) => void;
  readonly result = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });

  complete(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.resolve(value);
    return true;
  }
}

/**
 * Where our server credits rewards: the ids an ad is loaded with, so that the ad network's
 * report of its reward names the viewer and this one ad.
 */
export interface RewardTagging {
  /** The signed-in viewer's id, signing in first when nobody is. */
  viewerId(): Promise<string>;
  /** A new id for one ad. */
  newRewardId(): string;
}

/** A reward the viewer earned: `rewardId` is the id its ad was loaded with, where ads carry one. */
export interface EarnedReward {
  readonly rewardId?: string;
}

interface ReadyAd {
  readonly ad: LoadedRewardedAd;
  readonly verification?: RewardVerification;
}

/**
 * The app's one gateway to rewarded ads: starts the SDK, keeps at most one loaded ad ready,
 * shows it on request and answers whether the viewer earned the reward. It never fails towards
 * its callers, and work it starts outlives them.
 */
export class AdService {
  /** The ad the next show will use. */
  private readyAd: ReadyAd | undefined;
  /** The result of a load started here that is being waited for: what a second caller shares. */
  private pendingLoad: Promise<ReadyAd | undefined> | undefined;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly rewardedAdUnitId: string,
    /** Given where our server credits rewards; each ad is then loaded for the viewer. */
    private readonly tagging?: RewardTagging
  ) {}

  /**
   * Whether ads are offered here at all; where they are not, nothing is loaded or shown, and
   * the screens say where episodes are unlocked instead.
   */
  get offersAds(): boolean {
    return this.sdk.offersAds;
  }

  /** Starts the SDK, waiting at most `adSdkInitTimeoutMs`. Never fails. */
  async initialize(): Promise<void> {
    try {
      // A start that fails after the wait is over is handled by the limit too.
      await withinLimit(this.sdk.initialize(), adSdkInitTimeoutMs);
    } catch {
      // Loads are tried later anyway; the SDK may go on starting.
    }
  }

  /** Whether the profile should offer the viewer to change their ads consent. Never fails. */
  async privacyOptionsRequired(): Promise<boolean> {
    try {
      return await this.sdk.privacyOptionsRequired();
    } catch {
      return false;
    }
  }

  /** Shows the ads consent form; resolves when it closes. Never fails. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk.showPrivacyOptions();
    } catch {
      // The form could not open: nothing changed.
    }
  }

  /** Loads an ad ahead of need, when none is at hand. Never fails. */
  async preload(): Promise<void> {
    if (!this.offersAds) return;
    try {
      await this.loadAndWait();
    } catch {
      // Background work: nothing to tell anyone.
    }
  }

  /** Shows an ad; yes only when the viewer earned the reward before closing it. */
  async showAndAwait(): Promise<boolean> {
    return (await this.showForReward()) !== null;
  }

  /**
   * Shows an ad; the reward when the viewer earned it before closing it, else null. An ad loaded
   * for a viewer who is no longer the signed-in one is let go for a new one: its reward would be
   * credited to someone else.
   */
  async showForReward(): Promise<EarnedReward | null> {
    if (!this.offersAds) return null;
    let ready = this.readyAd ?? (await this.loadAndWait());
    if (ready?.verification && this.tagging) {
      const viewer = await this.tagging.viewerId().catch(() => undefined);
      if (viewer !== ready.verification.userId) {
        ready.ad.release();
        if (this.readyAd === ready) this.readyAd = undefined;
        ready = viewer === undefined ? undefined : await this.loadAndWait();
      }
    }
    if (!ready) return null;
    const { ad, verification } = ready;

    let earned = false;
    const answer = new OneShot<EarnedReward | null>();
    ad.setFullScreenCallbacks({
      onDismissed: () => {
        ad.release();
        this.readyAd = undefined;
        // The next ad starts loading in the background at once.
        void this.preload();
        answer.complete(earned ? { rewardId: verification?.customData } : null);
      },
      onFailedToShow: () => {
        ad.release();
        this.readyAd = undefined;
        answer.complete(null);
      },
    });
    // A reward reported after the dismissal changes nothing: the answer is given by then.
    ad.show(() => {
      earned = true;
    });
    return answer.result;
  }

  private async loadAndWait(): Promise<ReadyAd | undefined> {
    if (this.readyAd) return this.readyAd;

    if (this.pendingLoad) {
      // Someone else's load is running: share it for a while, never start a second one.
      try {
        await withinLimit(this.pendingLoad, adSharedLoadWaitMs);
      } catch {
        // Not there in time: the load goes on, and its ad serves a later call.
      }
      return this.readyAd;
    }

    const loaded = new OneShot<ReadyAd | undefined>();
    this.pendingLoad = loaded.result;
    void this.startLoad(loaded);
    try {
      return await withinLimit(loaded.result, adLoadTimeoutMs);
    } catch {
      // Out of time: callers sharing this load are let go too, and the next call starts anew.
      if (loaded.complete(undefined)) this.pendingLoad = undefined;
      return undefined;
    }
  }

  /**
   * Asks the SDK for an ad, for the signed-in viewer where rewards are credited by our server:
   * without a viewer no reward could be credited, so no ad is loaded.
   */
  private async startLoad(loaded: OneShot<ReadyAd | undefined>): Promise<void> {
    const failed = () => {
      if (this.pendingLoad === loaded.result) this.pendingLoad = undefined;
      loaded.complete(undefined);
    };
    let verification: RewardVerification | undefined;
    if (this.tagging) {
      try {
        verification = {
          userId: await this.tagging.viewerId(),
          customData: this.tagging.newRewardId(),
        };
      } catch {
        failed();
        return;
      }
    }
    this.sdk.loadRewardedAd(
      this.rewardedAdUnitId,
      {
        onLoaded: (ad) => {
          // A late ad still counts: it serves the next caller.
          const ready = { ad, verification };
          this.readyAd = ready;
          this.pendingLoad = undefined;
          loaded.complete(ready);
        },
        onFailedToLoad: () => {
          this.readyAd = undefined;
          failed();
        },
      },
      verification
    );
  }
}
