import type { VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useReducer, useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { ProviderContainer } from '@/state/container/container';
import {
  adServiceProvider,
  analyticsProvider,
  authServiceProvider,
  firestoreServiceProvider,
} from '@/state/container/services';
import { useContainer } from '@/state/container/useProvider';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import type { Episode } from '@/data/models/episode';
import {
  adNotWatchedMessage,
  unlockNotSavedMessage,
  unlockPendingMessage,
  useUnlockWithAd,
} from '@/state/unlock/useUnlockWithAd';
import { playerControl } from '@/shared/video/playerControl';
import { playerKey, preparedPlayerProvider } from '@/shared/video/preparedPlayer';
import { parseVideoUrl, releaseVideoPlayer, startPlayback } from '@/shared/video/videoPlayers';
import { useMessageBar } from '@/shared/widgets/messageBar';

import { isEpisodeOpen, loadEpisode } from './loadEpisode';
import { playerHandoverProvider } from '@/shared/video/playerHandover';
import {
  initialPlayerState,
  isShown,
  nextEpisode,
  playerReducer,
  type LoadedEpisode,
  type PlayerState,
} from './playerState';

const progressEveryMs = 5_000;
/** Stopped this close to the end counts as the end. */
const endToleranceSeconds = 0.3;
/** How often a playing video reports its position. */
const tickEverySeconds = 0.25;

/** Loaded, and not failed since. */
function isInitialised(player: VideoPlayer): boolean {
  return player.status !== 'idle' && player.status !== 'error';
}

/**
 * Saves where the viewer stands, in whole seconds; under one second saves nothing. Never fails:
 * the next save tries again. `closing`: the screen's last save, its position taken now, before
 * the player goes.
 */
async function saveProgress(
  container: ProviderContainer,
  seriesId: string,
  { player, episode }: LoadedEpisode,
  closing = false
) {
  if (!isInitialised(player)) return;
  const seconds = Math.floor(player.currentTime);
  if (!(seconds > 0)) return;
  if (closing) container.read(playerHandoverProvider).savedOwnPosition(seriesId);
  try {
    const { uid } = await container.read(authServiceProvider).ensureSignedIn();
    await container
      .read(firestoreServiceProvider)
      .viewer.saveWatchProgress(uid, seriesId, episode.id, episode.index, seconds);
  } catch {
    // The next save tries again.
  }
}

/** What the player screen draws, and what its buttons do. */
export interface PlayerSession {
  readonly state: PlayerState;
  readonly retry: () => void;
  readonly watchAdAndContinue: (next: Episode) => void;
  readonly replay: () => void;
  readonly backToSeries: () => void;
}

/**
 * One episode's player, from the first read to the last save: loads it, plays it, saves the
 * position every 5 s and on close, and at its end moves on to an open next episode by itself or
 * shows the end panel, whose ad unlocks the next one.
 */
export function usePlayerSession(seriesId: string, episodeId: string): PlayerSession {
  const container = useContainer();
  const stillShown = useStillShown();
  const unlocks = useUnlockWithAd(seriesId, { source: 'end_of_episode' });
  const messageBar = useMessageBar();
  const [state, dispatch] = useReducer(playerReducer, initialPlayerState);
  // The episode this screen is being replaced by, whose prepared player must outlive it.
  const leavingFor = useRef<Episode | null>(null);

  const { attempt } = state;
  const loaded = isShown(state) ? state.loaded : null;
  const playing = state.phase === 'playing' ? state.loaded : null;

  const goTo = (episode: Episode) => {
    leavingFor.current = episode;
    container.read(playerHandoverProvider).movingOn(seriesId, episode.id);
    moves.pushReplace(paths.episode(seriesId, episode.id));
  };

  // The end is handled once per end of episode: the tick that saw it stopped listening.
  const onEnded = useEffectEvent(async (current: LoadedEpisode) => {
    dispatch({ type: 'ended' });
    const next = nextEpisode(current);
    if (!next) {
      if (stillShown()) dispatch({ type: 'showEndPanel' });
      return;
    }
    // Found open before, it still is: no read between the end and the next episode. Found
    // locked, it is read afresh, as it may have been unlocked since.
    const foundOpen = isShown(state) && state.nextFoundOpen;
    const open =
      foundOpen || (await isEpisodeOpen(container, seriesId, next, current.freeChapterCount));
    if (!stillShown()) return;
    if (!open) {
      dispatch({ type: 'showEndPanel' });
      return;
    }
    void container
      .read(analyticsProvider)
      .log('next_episode_auto', { series_id: seriesId, episode_index: next.index });
    goTo(next);
  });

  // Loading, again with each attempt.
  useEffect(() => {
    const load = loadEpisode(container, seriesId, episodeId, stillShown);
    void load.outcome.then((outcome) => {
      if (!stillShown()) {
        if (outcome.kind === 'loaded') releaseVideoPlayer(outcome.loaded.player);
        return;
      }
      if (outcome.kind === 'failed') dispatch({ type: 'failed', message: outcome.message });
      else if (outcome.kind === 'missing')
        dispatch({ type: 'missing', seriesExists: outcome.seriesExists });
      else if (outcome.kind === 'loaded') dispatch({ type: 'loaded', loaded: outcome.loaded });
    });
    return load.abandon;
  }, [container, seriesId, episodeId, stillShown, attempt]);

  // The loaded video, from its first frame to the screen's close.
  useEffect(() => {
    if (!loaded) return;
    // A look ahead: an open next episode gets its player made ready, a locked one its ad.
    const lookAhead = async () => {
      const next = nextEpisode(loaded);
      if (!next) return;
      if (!(await isEpisodeOpen(container, seriesId, next, loaded.freeChapterCount))) {
        void container.read(adServiceProvider).preload();
        return;
      }
      dispatch({ type: 'nextFoundOpen' });
      const url = parseVideoUrl(next.videoUrl);
      if (url && stillShown())
        container.read(preparedPlayerProvider).prepare(playerKey(seriesId, next.id), url);
    };
    void lookAhead();
    return () => {
      // The last save takes its position now; the write completes after the screen is gone.
      void saveProgress(container, seriesId, loaded, true);
      releaseVideoPlayer(loaded.player);
    };
  }, [container, seriesId, stillShown, loaded]);

  // While playing: the progress timer, and the watch for the end.
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(
      () => void saveProgress(container, seriesId, playing),
      progressEveryMs
    );
    const { player } = playing;
    playerControl.tickEvery(player, tickEverySeconds);
    let ended = false;
    const onTick = () => {
      if (ended || !isInitialised(player)) return;
      const { duration } = player;
      if (duration > 0 && player.currentTime >= duration - endToleranceSeconds && !player.playing) {
        ended = true;
        void onEnded(playing);
      }
    };
    // The player takes a new state on only after telling its listeners: it is read once the
    // notification is over.
    const tick = () => queueMicrotask(onTick);
    const listening = [
      player.addListener('statusChange', tick),
      player.addListener('playingChange', tick),
      player.addListener('timeUpdate', tick),
      player.addListener('playToEnd', tick),
    ];
    return () => {
      ended = true;
      clearInterval(timer);
      for (const subscription of listening) subscription.remove();
    };
  }, [container, seriesId, playing]);

  // The screen's close: a player prepared for another episode than the one it moves on to goes.
  useEffect(() => {
    const prepared = container.read(preparedPlayerProvider);
    return () => {
      const next = leavingFor.current;
      if (!next || !prepared.isPreparedFor(playerKey(seriesId, next.id))) prepared.discard();
    };
  }, [container, seriesId]);

  const adRunning = state.phase === 'endPanel' && state.ad.status === 'loading';

  const watchAdAndContinue = async (next: Episode) => {
    if (state.phase !== 'endPanel' || adRunning) return;
    dispatch({ type: 'adStarted' });
    const outcome = await unlocks.unlock(next);
    if (!outcome.stillShown) return;
    if (outcome.status === 'unlocked') goTo(next);
    else if (outcome.status === 'pending') {
      // Over the next episode's player: the database shows it unlocked until it stores it.
      messageBar.show(unlockPendingMessage);
      goTo(next);
    } else
      dispatch({
        type: 'adFailed',
        message: outcome.status === 'noReward' ? adNotWatchedMessage : unlockNotSavedMessage,
      });
  };

  return {
    state,
    retry: () => dispatch({ type: 'retry' }),
    watchAdAndContinue: (next) => void watchAdAndContinue(next),
    replay: () => {
      if (state.phase !== 'endPanel' || adRunning) return;
      playerControl.seekTo(state.loaded.player, 0);
      startPlayback(state.loaded.player);
      dispatch({ type: 'replay' });
    },
    backToSeries: () => {
      if (!adRunning) moves.navigate(paths.series(seriesId));
    },
  };
}
