import type { VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useReducer, useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import {
  openVideoPlayer,
  parseVideoUrl,
  releaseVideoPlayer,
  watchVideoLoad,
} from '@/state/player/videoPlayers';

/** How long a synopsis may take to be ready to play before the page gives up on it. */
export const synopsisLoadLimitMs = 30_000;

/**
 * One attempt at loading a synopsis: its player, and `ready`, which settles once the video can
 * play or has failed (an error of the player, or the time limit). In a browser the player loads
 * only once its view is on the page: the page mounts it out of sight and reports the view's first
 * frame through `firstFrameShown`.
 */
export interface SynopsisLoad {
  readonly player: VideoPlayer;
  readonly ready: Promise<void>;
  readonly firstFrameShown: () => void;
  /** Silences the player and frees it; later calls do nothing. */
  readonly release: () => void;
}

/** Starts loading `address`; an address that is no URL at all gives none, and no player is made. */
function startSynopsisLoad(address: string, limitMs: number): SynopsisLoad | null {
  const url = parseVideoUrl(address);
  if (!url) return null;
  // The page mounts the player's view itself, loading and playing.
  const player = openVideoPlayer(url, { ownView: true });
  const loading = watchVideoLoad(player, limitMs);
  let released = false;
  return {
    player,
    ready: loading.ready,
    firstFrameShown: loading.firstFrameShown,
    release: () => {
      if (released) return;
      released = true;
      loading.stop();
      try {
        player.pause();
      } finally {
        releaseVideoPlayer(player);
      }
    },
  };
}

/**
 * The picture's width over its height, once the player knows it. A browser's player does not
 * say; there the video element of `view` does.
 */
function aspectRatioOf(player: VideoPlayer, view: VideoView | null): number | undefined {
  const element = view?.nativeRef?.current as
    { videoWidth?: unknown; videoHeight?: unknown } | null | undefined;
  const size = player.videoTrack?.size ?? {
    width: Number(element?.videoWidth),
    height: Number(element?.videoHeight),
  };
  return size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

/** What the synopsis page shows: the spinner (with the attempt under way), the video, or the failure. */
export type SynopsisState =
  | { readonly status: 'loading'; readonly attempt: number; readonly load: SynopsisLoad | null }
  | {
      readonly status: 'ready';
      readonly attempt: number;
      readonly load: SynopsisLoad;
      readonly aspectRatio: number | undefined;
    }
  | { readonly status: 'failed'; readonly attempt: number };

type SynopsisAction =
  | { readonly type: 'started'; readonly attempt: number; readonly load: SynopsisLoad }
  | { readonly type: 'ready'; readonly attempt: number; readonly aspectRatio: number | undefined }
  | { readonly type: 'failed'; readonly attempt: number }
  | { readonly type: 'retry' };

/** What an attempt reports applies only while it is the current one. */
function synopsisReducer(state: SynopsisState, action: SynopsisAction): SynopsisState {
  if (action.type === 'retry')
    return state.status === 'failed'
      ? { status: 'loading', attempt: state.attempt + 1, load: null }
      : state;
  if (action.attempt !== state.attempt) return state;
  switch (action.type) {
    case 'started':
      return { status: 'loading', attempt: state.attempt, load: action.load };
    case 'ready':
      return state.status === 'failed' || !state.load
        ? state
        : {
            status: 'ready',
            attempt: state.attempt,
            load: state.load,
            aspectRatio: action.aspectRatio,
          };
    case 'failed':
      return { status: 'failed', attempt: state.attempt };
  }
}

/**
 * The synopsis page's loading sequence: an attempt on opening and one per "Reintentar" after a
 * failure. The player of an attempt is freed when it fails, when a new one starts, and when the
 * page closes. `view` is to be handed to the video's view, which knows the picture's size in a
 * browser.
 */
export function useSynopsisSession(address: string, limitMs = synopsisLoadLimitMs) {
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(synopsisReducer, {
    status: 'loading',
    attempt: 0,
    load: null,
  });
  const view = useRef<VideoView>(null);
  const { attempt } = state;

  useEffect(() => {
    const load = startSynopsisLoad(address, limitMs);
    if (!load) {
      dispatch({ type: 'failed', attempt });
      return;
    }
    dispatch({ type: 'started', attempt, load });
    let sizes: { remove(): void } | undefined;
    load.ready.then(
      () => {
        if (!stillShown()) return;
        const ready = () =>
          dispatch({
            type: 'ready',
            attempt,
            aspectRatio: aspectRatioOf(load.player, view.current),
          });
        // The picture's size may come just after the video is ready.
        sizes = load.player.addListener('videoTrackChange', ready);
        ready();
      },
      () => {
        load.release();
        if (stillShown()) dispatch({ type: 'failed', attempt });
      }
    );
    return () => {
      sizes?.remove();
      load.release();
    };
  }, [address, limitMs, attempt, stillShown]);

  return { state, view, retry: () => dispatch({ type: 'retry' }) };
}
