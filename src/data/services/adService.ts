import type { AdsSdk, LoadedRewardedAd } from '@/platform/ads/adsSdk';

/** How long start-up waits for the ads SDK to start; it may go on starting afterwards. */
export const adSdkInitTimeoutMs = 10_000;
/** How long a caller waits for the load it started; the load itself goes on. */
export const adLoadTimeoutMs = 15_000;
/** A caller that finds a load running looks again at this interval… */
export const adLoadPollIntervalMs = 250;
/** …this many times at most (5 s in all). */
export const adLoadPollSteps = 20;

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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's one gateway to rewarded ads: starts the SDK, keeps at most one loaded ad ready,
 * shows it on request and answers whether the viewer earned the reward. It never fails towards
 * its callers, and work it starts outlives them.
 */
export class AdService {
  /** The ad the next show will use. */
  private _ad: LoadedRewardedAd | undefined;
  /** A load started here is being waited for. */
  private _loading = false;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly rewardedAdUnitId: string,
  ) {}

  /** Starts the SDK, waiting at most `adSdkInitTimeoutMs`. Never fails. */
  async initialize(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitOver = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, adSdkInitTimeoutMs);
    });
    try {
      // The race also handles a start that fails after the wait is over.
      await Promise.race([this.sdk.initialize(), waitOver]);
    } catch {
      // Loads are tried later anyway.
    } finally {
      clearTimeout(timer);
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
      await this._loadAndWait();
    } catch {
      // Background work: nothing to tell anyone.
    }
  }

  /** Shows an ad; yes only when the viewer earned the reward before closing it. */
  async showAndAwait(): Promise<boolean> {
    const ad = this._ad ?? (await this._loadAndWait());
    if (!ad) return false;

    let earned = false;
    const answer = new OneShot<boolean>();
    ad.setFullScreenCallbacks({
      onDismissed: () => {
        ad.release();
        this._ad = undefined;
        // The next ad starts loading in the background at once.
        void this.preload();
        answer.complete(earned);
      },
      onFailedToShow: () => {
        ad.release();
        this._ad = undefined;
        answer.complete(false);
      },
    });
    // A reward reported after the dismissal changes nothing: the answer is given by then.
    ad.show(() => {
      earned = true;
    });
    return answer.result;
  }

  private async _loadAndWait(): Promise<LoadedRewardedAd | undefined> {
    if (this._ad) return this._ad;

    if (this._loading) {
      // Someone else's load is running: wait for it a little, never start a second one.
      for (let step = 0; step < adLoadPollSteps && this._loading; step++) await pause(adLoadPollIntervalMs);
      return this._ad;
    }

    this._loading = true;
    const loaded = new OneShot<LoadedRewardedAd | undefined>();
    this.sdk.loadRewardedAd(this.rewardedAdUnitId, {
      onLoaded: (ad) => {
        // A late ad still counts: it serves the next caller.
        this._ad = ad;
        this._loading = false;
        loaded.complete(ad);
      },
      onFailedToLoad: () => {
        this._ad = undefined;
        this._loading = false;
        loaded.complete(undefined);
      },
    });
    const timer = setTimeout(() => {
      if (loaded.complete(undefined)) this._loading = false;
    }, adLoadTimeoutMs);
    const ad = await loaded.result;
    clearTimeout(timer);
    return ad;
  }
}
