import { useReducer } from 'react';

import { useChapterPicker } from './useChapterPicker';
import { useChapterSwipe, type ChapterSwipe } from './useChapterSwipe';
import { useEndPanel, type EndPanelActions } from './useEndPanel';
import { useEpisodeEnd } from './useEpisodeEnd';
import { useEpisodeLoading } from './useEpisodeLoading';
import { useLoadedVideo } from './useLoadedVideo';
import { useMoveOn } from './useMoveOn';
import { useProgressSaver } from './useProgressSaver';
import { initialPlayerState, isShown, playerReducer, type PlayerState } from './playerState';

/** What the player screen draws, and what its buttons do. */
export interface PlayerSession extends EndPanelActions {
  readonly state: PlayerState;
  readonly retry: () => void;
  /** Opens the sheet of the series' chapters, to play another one in this player's place. */
  readonly pickChapter: () => void;
  /** Up to the next chapter, down to the previous one. */
  readonly swipe: ChapterSwipe;
}

/**
 * One episode's player, from the first read to the last save: loads it, plays it, saves the
 * position every 5 s and on close, and at its end moves on to an open next episode by itself or
 * shows the end panel, whose ad unlocks the next one.
 */
export function usePlayerSession(seriesId: string, episodeId: string): PlayerSession {
  const [state, dispatch] = useReducer(playerReducer, initialPlayerState);
  const loaded = isShown(state) ? state.loaded : null;
  const playing = state.phase === 'playing' ? state.loaded : null;

  useEpisodeLoading(seriesId, episodeId, state.attempt, dispatch);
  const moveOn = useMoveOn(seriesId);
  // The last save takes the position before the video's release below lets the player go.
  useProgressSaver(seriesId, loaded, playing);
  useLoadedVideo(seriesId, loaded, dispatch);
  useEpisodeEnd(seriesId, state, dispatch, moveOn);
  const endPanel = useEndPanel(seriesId, state, dispatch, moveOn);
  const chapterPicker = useChapterPicker(seriesId, state, moveOn);
  const swipe = useChapterSwipe(seriesId, state, moveOn, endPanel.adRunning);

  return {
    state,
    retry: () => dispatch({ type: 'retry' }),
    pickChapter: chapterPicker.open,
    swipe,
    ...endPanel,
  };
}
