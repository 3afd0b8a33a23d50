import type { VideoPlayer } from 'expo-video';

import type { Episode } from '@/data/models/episode';
import { leftFinished } from '@/data/models/watchProgress';
import { seriesByIdProvider, seriesEpisodesProvider } from '@/state/catalog/catalogProviders';
import type { ProviderContainer } from '@/state/container/container';
import { readIsUnlocked } from '@/state/unlock/episodeAccess';
import { withinLimit } from '@/values/withinLimit';

import { readResumePoint } from './playerActions';
import { playerHandoverProvider } from './playerHandover';
import { episodeAddressesProvider } from './episodeAddresses';
import { playerKey, preparedPlayerProvider } from './preparedPlayer';
import {
  openVideoPlayer,
  parseVideoUrl,
  pictureAspectRatio,
  releaseVideoPlayer,
  startPlayback,
  watchVideoLoad,
  type VideoLoading,
} from './videoPlayers';

/** What a successful load gives the player screen, fixed until it closes. */
export interface LoadedEpisode {
  readonly episode: Episode;
  /** All episodes of the series as read at load time, by index: where the next one is found. */
  readonly episodes: readonly Episode[];
  /** The series' free-episode count, 3 without a series record. */
  readonly freeChapterCount: number;
  /** Loaded, playing, and the screen's until it closes. */
  readonly player: VideoPlayer;
  /** The picture's width over its height. */
  readonly aspectRatio: number;
}

const episodesLimitMs = 15_000;
const videoLimitMs = 30_000;
/** Until the player knows its picture: the shape of a phone's screen. */
const defaultAspectRatio = 9 / 16;
/** The series' free-episode count while there is no series record. */
const defaultFreeChapterCount = 3;

/**
 * Where to start an episode left at `savedSeconds` of a video `lengthSeconds` long: there, unless
 * it was left finished (in its last seconds), when resuming would play a moment and end at once,
 * so it starts over. Without a known length the saved position stands.
 */
function startingPoint(savedSeconds: number, lengthSeconds: number): number {
  return leftFinished(savedSeconds, lengthSeconds) ? 0 : savedSeconds;
}

/**
 * How a load ended: a failure (of the episodes' read or of the video), the episode to play, a
 * missing or locked episode, or nothing to draw.
 */
export type LoadOutcome =
  | { readonly kind: 'failed'; readonly reason: 'episodes' | 'video' }
  | { readonly kind: 'loaded'; readonly loaded: LoadedEpisode }
  /** No such episode; `seriesExists`: its series does, and is a way out. */
  | { readonly kind: 'missing'; readonly seriesExists: boolean }
  /** Locked: its player is let go, and the series page is the way to unlock it. */
  | { readonly kind: 'locked' }
  /** The screen went away. */
  | { readonly kind: 'none' };

export interface EpisodeLoad {
  readonly outcome: Promise<LoadOutcome>;
  /** The screen closed: a player still loading is released at once. */
  readonly abandon: () => void;
}

/**
 * Opens the episode: its list (at most 15 s), the access check, the resume point and the video
 * (at most 30 s). Those three do not wait for each other; what the viewer sees still follows
 * their order: a locked episode never plays. After moving on by itself, the screen before
 * already knows the first two.
 */
export function loadEpisode(
  container: ProviderContainer,
  seriesId: string,
  episodeId: string,
  stillShown: () => boolean
): EpisodeLoad {
  let pending: { readonly player: VideoPlayer; readonly loading: VideoLoading } | null = null;
  /** Let go before its player was made (its address still on its way): none is made then. */
  let abandoned = false;
  const letGo = () => {
    abandoned = true;
    if (!pending) return;
    pending.loading.stop();
    releaseVideoPlayer(pending.player);
    pending = null;
  };

  const run = async (): Promise<LoadOutcome> => {
    let episodes: readonly Episode[];
    try {
      episodes = await withinLimit(
        container.firstValue(seriesEpisodesProvider, seriesId),
        episodesLimitMs
      );
    } catch {
      return { kind: 'failed', reason: 'episodes' };
    }
    const episode = episodes.find((candidate) => candidate.id === episodeId);
    if (!episode) {
      // A series with episodes exists; one without may still have its record. A read that does
      // not answer is a failure a retry can mend, not a missing series.
      if (episodes.length > 0) return { kind: 'missing', seriesExists: true };
      try {
        const series = await withinLimit(
          container.firstValue(seriesByIdProvider, seriesId),
          episodesLimitMs
        );
        return { kind: 'missing', seriesExists: series !== null };
      } catch {
        return { kind: 'failed', reason: 'episodes' };
      }
    }

    let freeChapterCount = defaultFreeChapterCount;
    // Read once per run of the app.
    const readFreeChapterCount = async () => {
      const series = await container.firstValue(seriesByIdProvider, seriesId);
      freeChapterCount = series?.freeChapterCount ?? defaultFreeChapterCount;
    };
    // A check that fails lets the episode play. A free episode is open to anybody: no read of
    // the viewer's unlocks stands between it and its first frame.
    const checkAccess = async () => {
      try {
        await readFreeChapterCount();
        if (episode.index < freeChapterCount) return true;
        return await readIsUnlocked(container, seriesId, episode, freeChapterCount);
      } catch {
        return true;
      }
    };
    const known = container.read(playerHandoverProvider).take(seriesId, episode.id);
    const open = () => true;
    const access = known ? readFreeChapterCount().then(open, open) : checkAccess();
    const resume = known?.startsAtZero
      ? Promise.resolve(0)
      : readResumePoint(container, seriesId, episodeId);
    // A locked episode's address comes from our server, asked while the rest is read.
    const address = container.read(episodeAddressesProvider).addressOf(seriesId, episode);
    const opening = (async (): Promise<{ player: VideoPlayer | null; failure: unknown }> => {
      let url: string | null;
      try {
        url = parseVideoUrl(
          typeof address === 'string' ? address : await withinLimit(address, videoLimitMs)
        );
      } catch (error) {
        return { player: null, failure: error ?? new Error('error') };
      }
      if (abandoned) return { player: null, failure: new Error('The load was let go.') };
      if (!url)
        return {
          player: null,
          failure: new Error(`La dirección del video no es válida: ${episode.videoUrl}`),
        };
      const player =
        container.read(preparedPlayerProvider).take(playerKey(seriesId, episode.id), url) ??
        openVideoPlayer(url);
      const loading = watchVideoLoad(player, videoLimitMs);
      pending = { player, loading };
      const failure = await loading.ready.then(
        () => null,
        (error: unknown) => error ?? new Error('error')
      );
      return { player, failure };
    })();

    if (!(await access)) {
      letGo();
      return { kind: 'locked' };
    }
    const [savedAt, { player, failure }] = await Promise.all([resume, opening]);
    pending = null;
    if (!stillShown()) {
      if (player) releaseVideoPlayer(player);
      return { kind: 'none' };
    }
    if (failure || !player) {
      // The one log line of the app, for whoever develops it.
      if (__DEV__) console.log(`TAVELO video error: ${String(failure)}`);
      if (player) releaseVideoPlayer(player);
      return { kind: 'failed', reason: 'video' };
    }
    // The video's own length: the stored one may be off, and it is the video that would end.
    const resumeAt = startingPoint(savedAt, player.duration);
    if (resumeAt > 0 && resumeAt < episode.durationSeconds) player.currentTime = resumeAt;
    // What making the controls layer does: no looping, playback on, then the start position.
    player.loop = false;
    startPlayback(player);
    if (resumeAt >= 1) player.currentTime = resumeAt;
    const aspectRatio = pictureAspectRatio(player) ?? defaultAspectRatio;
    return { kind: 'loaded', loaded: { episode, episodes, freeChapterCount, player, aspectRatio } };
  };

  return { outcome: run(), abandon: letGo };
}
