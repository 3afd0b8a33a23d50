import type { VideoPlayerStatus, VideoSource } from 'expo-video';

type Listener = (payload?: unknown) => void;

/**
 * A video player that does nothing by itself, standing in for expo-video's under Jest: the
 * screen drives it as it would the real one (play, seek, listeners, release), and a test says
 * what the video does (loads, fails, plays on, stops, ends). Every player made is kept in
 * `FakeVideoPlayer.made`, oldest first.
 */
export class FakeVideoPlayer {
  static made: FakeVideoPlayer[] = [];

  static create(source: VideoSource): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source);
    FakeVideoPlayer.made.push(player);
    return player;
  }

  /** The player made last. */
  static get last(): FakeVideoPlayer {
    const player = FakeVideoPlayer.made[FakeVideoPlayer.made.length - 1];
    if (!player) throw new Error('No video player was made.');
    return player;
  }

  static reset(): void {
    FakeVideoPlayer.made = [];
  }

  status: VideoPlayerStatus = 'idle';
  playing = false;
  duration = 0;
  loop = true;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  plays = 0;
  /** How far the video has loaded, in seconds. */
  bufferedPosition = 0;
  /** Every position the screen set, in order. */
  readonly seeks: number[] = [];
  private position = 0;
  private silenced = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: VideoSource) {}

  get uri(): string | undefined {
    const { source } = this;
    return typeof source === 'string'
      ? source
      : source && typeof source === 'object'
        ? source.uri
        : undefined;
  }

  get currentTime(): number {
    return this.position;
  }

  set currentTime(seconds: number) {
    this.seeks.push(seconds);
    this.position = seconds;
  }

  get muted(): boolean {
    return this.silenced;
  }

  set muted(muted: boolean) {
    if (this.silenced === muted) return;
    this.silenced = muted;
    this.emit('mutedChange', { muted, oldMuted: !muted });
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const listeners = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, listeners.add(listener));
    return { remove: () => listeners.delete(listener) };
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((count, listeners) => count + listeners.size, 0);
  }

  play(): void {
    this.plays += 1;
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  /** From the beginning, playing. */
  replay(): void {
    this.currentTime = 0;
    this.play();
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  // What the video does, said by the test.

  /** Ready to play, `duration` seconds long, with a picture of `width` × `height`. */
  load(duration: number, width = 720, height = 1280): void {
    this.duration = duration;
    this.videoTrack = { size: { width, height } };
    this.setStatus('readyToPlay');
    this.emit('sourceLoad', { duration });
  }

  fail(message = 'unreachable'): void {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message } });
  }

  /** Playback has reached `seconds`, with the video loaded up to `buffered`. */
  playTo(seconds: number, buffered = seconds): void {
    this.position = seconds;
    this.bufferedPosition = buffered;
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: buffered,
    });
  }

  /** The viewer paused at `seconds`. */
  pauseAt(seconds: number): void {
    this.playTo(seconds);
    this.setPlaying(false);
  }

  /** Played to its last frame and stopped there. */
  finish(): void {
    this.playTo(this.duration);
    this.setPlaying(false);
    this.emit('playToEnd');
  }

  private setStatus(status: VideoPlayerStatus): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus });
  }

  private setPlaying(playing: boolean): void {
    if (this.released || this.playing === playing) return;
    const oldIsPlaying = this.playing;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying });
  }

  private emit(event: string, payload?: unknown): void {
    if (this.released) return;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}
