import type { Episode } from '@/data/models/episode';
import type { LoadedEpisode } from '@/state/player/loadEpisode';

/**
 * The end panel's error line: none, or what the last ad attempt ended with; `waitsForAd` when
 * no ad could be had, so that the line and the disabled button last until one is ready.
 * Whether an attempt is running is the unlock's own pending flag.
 */
export type EndPanelAd =
  | { readonly status: 'idle' }
  | { readonly status: 'failed'; readonly message: string; readonly waitsForAd?: boolean };

/** Everything shown once the video is there. */
interface Shown {
  readonly attempt: number;
  readonly loaded: LoadedEpisode;
  /** The next episode was found open while this one played: it cannot have locked since. */
  readonly nextFoundOpen: boolean;
}

/**
 * The player screen, phase by phase: loading (again with each attempt), a failed load, an
 * episode that does not exist, playing,
 * ended (the next step is being decided), and the end panel. An ad error stays through "Ver de
 * nuevo" and the next end, until the next ad attempt clears it.
 */
export type PlayerState =
  | { readonly phase: 'loading'; readonly attempt: number }
  | { readonly phase: 'error'; readonly attempt: number; readonly message: string }
  /** No such episode (yet: a retry reads the list again); the series is offered when it exists. */
  | { readonly phase: 'missing'; readonly attempt: number; readonly seriesExists: boolean }
  | (Shown & { readonly phase: 'playing' | 'ended'; readonly adError: string | null })
  | (Shown & { readonly phase: 'endPanel'; readonly ad: EndPanelAd });

export type PlayerAction =
  | { readonly type: 'retry' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'missing'; readonly seriesExists: boolean }
  | { readonly type: 'loaded'; readonly loaded: LoadedEpisode }
  | { readonly type: 'nextFoundOpen' }
  | { readonly type: 'ended' }
  | { readonly type: 'showEndPanel' }
  | { readonly type: 'adStarted' }
  | { readonly type: 'adFailed'; readonly message: string; readonly waitsForAd?: boolean }
  | { readonly type: 'replay' };

export const initialPlayerState: PlayerState = { phase: 'loading', attempt: 0 };

/** Each action applies only in the phase it belongs to; elsewhere it changes nothing. */
export function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'retry':
      return state.phase === 'error' || state.phase === 'missing'
        ? { phase: 'loading', attempt: state.attempt + 1 }
        : state;
    case 'failed':
      return state.phase === 'loading'
        ? { phase: 'error', attempt: state.attempt, message: action.message }
        : state;
    case 'missing':
      return state.phase === 'loading'
        ? { phase: 'missing', attempt: state.attempt, seriesExists: action.seriesExists }
        : state;
    case 'loaded':
      return state.phase === 'loading'
        ? {
            phase: 'playing',
            attempt: state.attempt,
            loaded: action.loaded,
            nextFoundOpen: false,
            adError: null,
          }
        : state;
    case 'nextFoundOpen':
      return !isShown(state) ? state : { ...state, nextFoundOpen: true };
    case 'ended':
      return state.phase === 'playing' ? { ...state, phase: 'ended' } : state;
    case 'showEndPanel': {
      if (state.phase !== 'ended') return state;
      const { adError, ...shown } = state;
      return {
        ...shown,
        phase: 'endPanel',
        ad: adError === null ? { status: 'idle' } : { status: 'failed', message: adError },
      };
    }
    case 'adStarted':
      return state.phase === 'endPanel' ? { ...state, ad: { status: 'idle' } } : state;
    case 'adFailed':
      return state.phase === 'endPanel'
        ? {
            ...state,
            ad: { status: 'failed', message: action.message, waitsForAd: action.waitsForAd },
          }
        : state;
    case 'replay': {
      if (state.phase !== 'endPanel') return state;
      const { ad, ...shown } = state;
      return { ...shown, phase: 'playing', adError: ad.status === 'failed' ? ad.message : null };
    }
  }
}

/** Whether the video is there: playing, ended, or under the end panel. */
export function isShown(state: PlayerState): state is Extract<PlayerState, Shown> {
  return state.phase !== 'loading' && state.phase !== 'error' && state.phase !== 'missing';
}

/** The episode numbered exactly one higher, among those read at load time; none after a gap. */
export function nextEpisode({ episode, episodes }: LoadedEpisode): Episode | null {
  return episodes.find((candidate) => candidate.index === episode.index + 1) ?? null;
}
