import type {
  AdsSdk,
  FullScreenCallbacks,
  LoadedRewardedAd,
  RewardedAdLoadCallbacks,
  RewardVerification,
} from './adsSdk';
import type { RewardReporter } from './demoAdNetwork';

/**
 * How a demo ad behaves, so that every answer of the unlock flow can be seen on purpose:
 * `normal` pays its reward when watched to the end.
 */
export type DemoAdsBehaviour = 'normal' | 'fail-load' | 'fail-show' | 'no-reward';

/** How long a demo ad takes to "load", like a real one on a fair connection. */
export const demoAdLoadDelayMs = 1_200;
/** How long a demo ad told to fail showing takes to say so. */
export const demoAdShowFailureDelayMs = 400;
/** Seconds of the demo ad the viewer watches before the reward is earned. */
export const demoAdCountdownSeconds = 5;
/** One step of the countdown. */
export const demoAdTickMs = 1_000;

/** What the demo ad page shows at a given moment. */
export interface DemoAdView {
  readonly secondsLeft: number;
  /** `counting` until the countdown ends; then whether it paid. */
  readonly outcome: 'counting' | 'rewarded' | 'unrewarded';
}

interface DemoAdSessionOptions {
  readonly pays: boolean;
  readonly onEarnedReward: () => void;
  readonly onClosed: () => void;
}

/** One showing of a demo ad: its countdown, and the viewer closing it. */
export class DemoAdSession {
  private view: DemoAdView = { secondsLeft: demoAdCountdownSeconds, outcome: 'counting' };
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: DemoAdSessionOptions) {}

  readonly current = (): DemoAdView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    this.timer = setInterval(() => this.tick(), demoAdTickMs);
  }

  /** The viewer closes the ad; before the countdown ends that gives no reward. */
  readonly close = (): void => {
    if (this.ended) return;
    this.stop();
    this.options.onClosed();
  };

  /** Ends the session without telling anyone, as when its ad is released. */
  stop(): void {
    this.ended = true;
    clearInterval(this.timer);
  }

  private tick(): void {
    const secondsLeft = this.view.secondsLeft - 1;
    if (secondsLeft > 0) {
      this.update({ secondsLeft, outcome: 'counting' });
      return;
    }
    clearInterval(this.timer);
    this.update({ secondsLeft: 0, outcome: this.options.pays ? 'rewarded' : 'unrewarded' });
    if (this.options.pays) this.options.onEarnedReward();
  }

  private update(view: DemoAdView): void {
    this.view = view;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Where demo ads appear: the root layout mounts one `DemoAdHost`, which shows the session
 * presented here as a full-screen page over whatever screen is open.
 */
export class DemoAdStage {
  private hosts = 0;
  private session: DemoAdSession | undefined;
  private readonly listeners = new Set<() => void>();

  readonly current = (): DemoAdSession | undefined => this.session;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A host says it is on screen; the function it gets back says it is gone. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      // With no page left to show it on, an open ad counts as closed by the viewer.
      if (this.hosts === 0) this.session?.close();
    };
  }

  /** Puts a session on screen; false when there is no host, or another ad is showing. */
  present(session: DemoAdSession): boolean {
    if (this.hosts === 0 || this.session) return false;
    this.setSession(session);
    return true;
  }

  remove(session: DemoAdSession): void {
    if (this.session === session) this.setSession(undefined);
  }

  private setSession(session: DemoAdSession | undefined): void {
    this.session = session;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Rewarded ads without an ad network, for the `local` and `emulator` modes on every platform:
 * the ad is a page of our own, and `behaviour` makes it fail on purpose.
 */
export class DemoAdsSdk implements AdsSdk {
  readonly offersAds = true;

  constructor(
    private readonly behaviour: DemoAdsBehaviour,
    /** Where this SDK's ads appear: the host mounted for it shows them. */
    readonly stage: DemoAdStage = new DemoAdStage(),
    /** Plays the ad network's report of a reward to our server, where there is one. */
    private readonly reportReward?: RewardReporter
  ) {}

  async initialize(): Promise<void> {}

  // The demo ad collects nothing, so there is no consent to ask for or change.
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptions(): Promise<void> {}

  loadRewardedAd(
    adUnitId: string,
    callbacks: RewardedAdLoadCallbacks,
    verification?: RewardVerification
  ): void {
    const { reportReward } = this;
    // The network reports a reward for an ad that was loaded with ids to report it under.
    const report =
      reportReward && verification ? () => reportReward(verification, adUnitId) : undefined;
    setTimeout(() => {
      if (this.behaviour === 'fail-load')
        callbacks.onFailedToLoad(new Error('The demo ad was told not to load.'));
      else callbacks.onLoaded(new DemoAd(this.behaviour, this.stage, report));
    }, demoAdLoadDelayMs);
  }
}

class DemoAd implements LoadedRewardedAd {
  private state: 'ready' | 'showing' | 'finished' | 'released' = 'ready';
  private fullScreen: FullScreenCallbacks | undefined;
  private session: DemoAdSession | undefined;

  constructor(
    private readonly behaviour: DemoAdsBehaviour,
    private readonly stage: DemoAdStage,
    private readonly report?: () => void
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.fullScreen = callbacks;
  }

  show(onEarnedReward: () => void): void {
    if (this.state !== 'ready') {
      this.failToShow(new Error(`A demo ad cannot be shown while ${this.state}.`), false);
      return;
    }
    this.state = 'showing';
    if (this.behaviour === 'fail-show') {
      this.failToShow(new Error('The demo ad was told not to show.'), true);
      return;
    }
    const session: DemoAdSession = new DemoAdSession({
      pays: this.behaviour !== 'no-reward',
      onEarnedReward: () => {
        if (this.state !== 'showing') return;
        this.report?.();
        onEarnedReward();
      },
      onClosed: () => {
        this.stage.remove(session);
        if (this.state !== 'showing') return;
        this.state = 'finished';
        this.fullScreen?.onDismissed(this);
      },
    });
    if (!this.stage.present(session)) {
      this.failToShow(new Error('No demo ad page is mounted, or another ad is showing.'), true);
      return;
    }
    this.session = session;
    session.start();
  }

  release(): void {
    this.state = 'released';
    if (!this.session) return;
    this.session.stop();
    this.stage.remove(this.session);
  }

  /** Reports later, as an SDK would; `ends` says whether this show is over with it. */
  private failToShow(error: Error, ends: boolean): void {
    setTimeout(() => {
      if (this.state === 'released') return;
      if (ends) this.state = 'finished';
      this.fullScreen?.onFailedToShow(this, error);
    }, demoAdShowFailureDelayMs);
  }
}
