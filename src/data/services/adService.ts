import type { AdsSdk, LoadedRewardedAd, RewardVerification } from '@/platform/ads/adsSdk';
import { withinLimit } from '@/values/withinLimit';

/** How long start-up waits for the ads SDK to start; it may go on starting afterwards. */
export const adSdkInitTimeoutMs = 10_000;
/** How long a caller waits for the load it started; the load itself goes on. */
export const adLoadTimeoutMs = 15_000;
/** How long a caller that finds a load running waits for it to end; that load goes on. */
export const adSharedLoadWaitMs = 5_000;
/**
 * After a try that found no ad, while a screen is waiting for one: the waits before each new
 * load, the last one repeated until an ad comes.
 */
export const adRetryDelaysMs: readonly number[] = [5_000, 10_000, 20_000, 30_000];

/**
 * How showing an ad ended: the reward earned; the ad closed before it (the viewer may watch a
 * whole one next time); or no ad at all (none loaded in time, none could be shown, no viewer to
 * load one for).
 */
export type AdShowOutcome =
  | { readonly kind: 'earned'; readonly reward: EarnedReward }
  | { readonly kind: 'closedEarly' }
  | { readonly kind: 'unavailable' };

/**
 * Whether the next show has its ad: `ready`, one is loaded; `loading`, a load runs or the next
 * try after one that found none is due; `idle`, nothing is at hand and nothing is under way.
 */
export type AdAvailability = 'ready' | 'loading' | 'idle';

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
  /** Those told when `availability` may have changed; while any is, a try that finds no ad is followed by another. */
  private readonly watchers = new Set<() => void>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tries in a row that found no ad: how long the next wait is. */
  private failedTries = 0;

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

  get availability(): AdAvailability {
    if (this.readyAd) return 'ready';
    return this.pendingLoad || this.retryTimer ? 'loading' : 'idle';
  }

  /**
   * Tells `onChange` whenever `availability` may have changed, until the answer is called; while
   * anyone watches, a try that found no ad is followed by another, after 5, 10, 20 and then every
   * 30 s, until one loads. The same function every time, for `useSyncExternalStore`.
   */
  readonly watch = (onChange: () => void): (() => void) => {
    const watcher = () => onChange();
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size > 0) return;
      // Nobody waits for an ad any more: the next screen's first try starts from the first wait.
      this.failedTries = 0;
      if (this.retryTimer) {
        clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
      }
    };
  };

  /** Shows an ad; yes only when the viewer earned the reward before closing it. */
  async showAndAwait(): Promise<boolean> {
    return (await this.show()).kind === 'earned';
  }

  /** Shows an ad; the reward when the viewer earned it before closing it, else null. */
  async showForReward(): Promise<EarnedReward | null> {
    const outcome = await this.show();
    return outcome.kind === 'earned' ? outcome.reward : null;
  }

  /**
   * Shows an ad and says how it ended. An ad loaded for a viewer who is no longer the signed-in
   * one is let go for a new one: its reward would be credited to someone else.
   */
  async show(): Promise<AdShowOutcome> {
    if (!this.offersAds) return { kind: 'unavailable' };
    let ready = this.readyAd ?? (await this.loadAndWait());
    if (ready?.verification && this.tagging) {
      const viewer = await this.tagging.viewerId().catch(() => undefined);
      if (viewer !== ready.verification.userId) {
        ready.ad.release();
        if (this.readyAd === ready) this.readyAd = undefined;
        ready = viewer === undefined ? undefined : await this.loadAndWait();
      }
    }
    if (!ready) {
      // Where no try was made (nobody signed in) this still counts as one that found none.
      this.foundNoAd();
      return { kind: 'unavailable' };
    }
    const { ad, verification } = ready;

    let earned = false;
    const answer = new OneShot<AdShowOutcome>();
    ad.setFullScreenCallbacks({
      onDismissed: () => {
        ad.release();
        this.readyAd = undefined;
        // The next ad starts loading in the background at once.
        void this.preload();
        this.changed();
        answer.complete(
          earned
            ? { kind: 'earned', reward: { rewardId: verification?.customData } }
            : { kind: 'closedEarly' }
        );
      },
      onFailedToShow: () => {
        ad.release();
        this.readyAd = undefined;
        // Not reloaded unless a screen waits for an ad: then it is one more try that found none.
        this.foundNoAd();
        answer.complete({ kind: 'unavailable' });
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
    this.changed();
    void this.startLoad(loaded);
    try {
      return await withinLimit(loaded.result, adLoadTimeoutMs);
    } catch {
      // Out of time: callers sharing this load are let go too, and the next call starts anew.
      if (loaded.complete(undefined)) this.pendingLoad = undefined;
      this.foundNoAd();
      return undefined;
    }
  }

  /** A try found no ad: while a screen waits for one, the next try is set, each wait longer. */
  private foundNoAd(): void {
    if (this.watchers.size === 0 || this.retryTimer || this.pendingLoad || this.readyAd) {
      this.changed();
      return;
    }
    const delay = adRetryDelaysMs[Math.min(this.failedTries, adRetryDelaysMs.length - 1)]!;
    this.failedTries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      // The service's own try, not a caller's: nothing waits for its answer.
      void this.preload();
    }, delay);
    this.changed();
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /**
   * Asks the SDK for an ad, for the signed-in viewer where rewards are credited by our server:
   * without a viewer no reward could be credited, so no ad is loaded.
   */
  private async startLoad(loaded: OneShot<ReadyAd | undefined>): Promise<void> {
    const failed = () => {
      if (this.pendingLoad === loaded.result) this.pendingLoad = undefined;
      loaded.complete(undefined);
      this.foundNoAd();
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
          this.failedTries = 0;
          loaded.complete(ready);
          this.changed();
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
