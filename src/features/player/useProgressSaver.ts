import { useEffect, useEffectEvent, useRef } from 'react';

import type { LoadedEpisode } from '@/state/player/loadEpisode';
import { usePlayerHandover } from '@/state/player/usePlayerHandover';
import { useSaveProgress } from '@/state/player/useSaveProgress';

import { isInitialised } from './videoState';
import { whenLeaving } from './whenLeaving';

const progressEveryMs = 5_000;
/**
 * The same position of the same episode saved again within this long is not written: leaving
 * the app and then closing the player, or a page hidden and then unloaded, save once.
 */
const sameSaveWithinMs = 1_000;

/**
 * Saves where the viewer stands every 5 s while the episode plays (paused or not), when the app
 * or the page is left (a reload, another tab, the background), and once more when the screen
 * closes, before its player goes: the position is taken at once, the write completes after the
 * screen is gone. The last two also note it on the device, for a page unloaded before its write
 * was sent (see `LeftProgress`). Under one second nothing is saved, so a player that has not reached its
 * resume point yet never writes 0 over it.
 */
export function useProgressSaver(
  seriesId: string,
  loaded: LoadedEpisode | null,
  playing: LoadedEpisode | null
): void {
  const handover = usePlayerHandover();
  const save = useSaveProgress(seriesId);
  const lastSave = useRef<{
    episodeId: string;
    seconds: number;
    atMs: number;
    leaving: boolean;
  } | null>(null);

  /** `leaving`: the app or the page is left, or the screen closes (`closing`). */
  const saveNow = useEffectEvent(
    ({ player, episode }: LoadedEpisode, leaving: boolean, closing = false) => {
      if (!isInitialised(player)) return;
      const seconds = Math.floor(player.currentTime);
      if (!(seconds > 0)) return;
      if (closing) handover.savedOwnPosition(seriesId);
      const now = Date.now();
      const last = lastSave.current;
      // A periodic save just before leaving is written again: the leaving one also notes it.
      if (
        last?.episodeId === episode.id &&
        last.seconds === seconds &&
        now - last.atMs < sameSaveWithinMs &&
        (last.leaving || !leaving)
      ) {
        return;
      }
      lastSave.current = { episodeId: episode.id, seconds, atMs: now, leaving };
      save(episode, seconds, leaving);
    }
  );

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => saveNow(playing, false), progressEveryMs);
    return () => clearInterval(timer);
  }, [playing]);

  useEffect(() => {
    if (!loaded) return;
    return whenLeaving(() => saveNow(loaded, true));
  }, [loaded]);

  // Declared before the effect that releases the player, so its close runs first.
  useEffect(() => {
    if (!loaded) return;
    return () => saveNow(loaded, true, true);
  }, [loaded]);
}
