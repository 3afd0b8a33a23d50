import type { AdsSdk, LoadedRewardedAd } from '@/platform/ads/adsSdk';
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
 * The app's one gateway to rewarded ads: starts the SDK, keeps at most one loaded ad ready,
 * shows it on request and answers whether the viewer earned the reward. It never fails towards
 * its callers, and work it starts outlives them.
 */
export class AdService {
  /** The ad the next show will use. */
  private readyAd: LoadedRewardedAd | undefined;
  /** The result of a load started here that is being waited for: what a second caller shares. */
  private pendingLoad: Promise<LoadedRewardedAd | undefined> | undefined;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly rewardedAdUnitId: string
  ) {}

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
    try {
      await this.loadAndWait();
    } catch {
      // Background work: nothing to tell anyone.
    }
  }

  /** Shows an ad; yes only when the viewer earned the reward before closing it. */
  async showAndAwait(): Promise<boolean> {
    const ad = this.readyAd ?? (await this.loadAndWait());
    if (!ad) return false;

    let earned = false;
    const answer = new OneShot<boolean>();
    ad.setFullScreenCallbacks({
      onDismissed: () => {
        ad.release();
        this.readyAd = undefined;
        // The next ad starts loading in the background at once.
        void this.preload();
        answer.complete(earned);
      },
      onFailedToShow: () => {
        ad.release();
        this.readyAd = undefined;
        answer.complete(false);
      },
    });
    // A reward reported after the dismissal changes nothing: the answer is given by then.
    ad.show(() => {
      earned = true;
    });
    return answer.result;
  }

  private async loadAndWait(): Promise<LoadedRewardedAd | undefined> {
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

    const loaded = new OneShot<LoadedRewardedAd | undefined>();
    this.pendingLoad = loaded.result;
    this.sdk.loadRewardedAd(this.rewardedAdUnitId, {
      onLoaded: (ad) => {
        // A late ad still counts: it serves the next caller.
        this.readyAd = ad;
        this.pendingLoad = undefined;
        loaded.complete(ad);
      },
      onFailedToLoad: () => {
        this.readyAd = undefined;
        this.pendingLoad = undefined;
        loaded.complete(undefined);
      },
    });
    try {
      return await withinLimit(loaded.result, adLoadTimeoutMs);
    } catch {
      // Out of time: callers sharing this load are let go too, and the next call starts anew.
      if (loaded.complete(undefined)) this.pendingLoad = undefined;
      return undefined;
    }
  }
}
