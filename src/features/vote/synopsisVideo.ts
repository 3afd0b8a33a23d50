import { createVideoPlayer, type VideoPlayer, type VideoView } from 'expo-video';
import { Platform } from 'react-native';

/** How long a synopsis may take to be ready to play before the page gives up on it. */
export const synopsisLoadLimitMs = 30_000;

/**
 * The address as a URL. In a browser an address relative to the page is one the browser itself
 * would fetch; on a phone only a full address is.
 */
function parseAddress(address: string): string {
  const base = Platform.OS === 'web' && typeof location !== 'undefined' ? location.href : undefined;
  return new URL(address, base).href;
}

/**
 * One attempt at loading a synopsis: its player, and `ready`, which settles once the video can
 * play or has failed (an error of the player, or the time limit). In a browser the player loads
 * only once its view is on the page: the page mounts it out of sight and reports the view's first
 * frame through `firstFrameShown`.
 */
export class SynopsisLoad {
  private static made = 0;
  /** Tells attempts apart: a new attempt gets a view of its own. */
  readonly id = ++SynopsisLoad.made;
  readonly player: VideoPlayer;
  readonly ready: Promise<void>;
  private settle: (failure?: Error) => void = () => undefined;
  private released = false;

  private constructor(player: VideoPlayer, limitMs: number) {
    this.player = player;
    this.ready = new Promise<void>((resolve, reject) => {
      let settled = false;
      this.settle = (failure) => {
        if (settled) return;
        settled = true;
        subscription.remove();
        clearTimeout(timer);
        if (failure) reject(failure);
        else resolve();
      };
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.settle();
        else if (status === 'error') this.settle(new Error(error?.message ?? 'The video could not be loaded.'));
      });
      const timer = setTimeout(() => this.settle(new Error('The video took too long to load.')), limitMs);
      if (player.status === 'readyToPlay') this.settle();
    });
  }

  /** Starts loading `address`; an address that is no URL at all fails here, before any player exists. */
  static start(address: string, limitMs = synopsisLoadLimitMs): SynopsisLoad {
    return new SynopsisLoad(createVideoPlayer({ uri: parseAddress(address) }), limitMs);
  }

  readonly firstFrameShown = (): void => this.settle();

  /**
   * The picture's width over its height, once the player knows it. A browser's player does not
   * say; there the video element of `view` does.
   */
  aspectRatio(view: VideoView | null): number | undefined {
    const element = view?.nativeRef?.current as { videoWidth?: unknown; videoHeight?: unknown } | null | undefined;
    const size = this.player.videoTrack?.size ?? { width: Number(element?.videoWidth), height: Number(element?.videoHeight) };
    return size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
  }

  /** Silences the player and frees it; later calls do nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.settle(new Error('The player was released.'));
    try {
      this.player.pause();
    } finally {
      this.player.release();
    }
  }
}

/** What the synopsis page shows: the spinner (with the attempt under way), the video, or the failure. */
export type SynopsisState =
  | { readonly status: 'loading'; readonly load: SynopsisLoad | null }
  | { readonly status: 'ready'; readonly load: SynopsisLoad; readonly aspectRatio: number | undefined }
  | { readonly status: 'failed' };

/**
 * The synopsis page's loading sequence, as a store the page observes: `open` starts the first
 * attempt and gives back what closes the page's side (the player of any attempt is freed then),
 * `retry` starts a fresh attempt after a failure.
 */
export class SynopsisSession {
  private state: SynopsisState = { status: 'loading', load: null };
  private readonly listeners = new Set<() => void>();
  private load: SynopsisLoad | null = null;
  private view: VideoView | null = null;

  constructor(
    private readonly address: string,
    private readonly stillShown: () => boolean,
    private readonly limitMs = synopsisLoadLimitMs,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SynopsisState => this.state;

  readonly open = (): (() => void) => {
    this.attempt();
    return () => {
      this.load?.release();
      this.load = null;
    };
  };

  /** The view the page shows the video in, which knows the picture's size in a browser. */
  readonly attachView = (view: VideoView | null): void => {
    this.view = view;
  };

  readonly retry = (): void => {
    if (this.state.status === 'failed') this.attempt();
  };

  private attempt(): void {
    this.load?.release();
    let load: SynopsisLoad;
    try {
      load = SynopsisLoad.start(this.address, this.limitMs);
    } catch {
      this.load = null;
      this.update({ status: 'failed' });
      return;
    }
    this.load = load;
    this.update({ status: 'loading', load });
    load.ready.then(
      () => {
        if (!this.stillShown() || this.load !== load) return;
        const ready = () => this.update({ status: 'ready', load, aspectRatio: load.aspectRatio(this.view) });
        // The picture's size may come just after the video is ready.
        load.player.addListener('videoTrackChange', ready);
        ready();
      },
      () => {
        load.release();
        if (!this.stillShown() || this.load !== load) return;
        this.load = null;
        this.update({ status: 'failed' });
      },
    );
  }

  private update(state: SynopsisState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the controls do to the player, kept out of the components that draw them. */
export const playerControl = {
  /** Once, as the controls appear: no looping, from the beginning, playing. */
  startFromBeginning(player: VideoPlayer): void {
    player.loop = false;
    player.currentTime = 0;
    player.play();
  },
  /** Pauses a playing video; starts a paused one again, from the beginning once it has ended. */
  playOrPause(player: VideoPlayer, endToleranceSeconds: number): void {
    if (player.playing) player.pause();
    else if (player.duration > 0 && player.currentTime >= player.duration - endToleranceSeconds) player.replay();
    else player.play();
  },
  seekTo(player: VideoPlayer, seconds: number): void {
    player.currentTime = seconds;
  },
  /** Asks for position updates every `seconds` while the video plays. */
  tickEvery(player: VideoPlayer, seconds: number): void {
    player.timeUpdateEventInterval = seconds;
  },
};
