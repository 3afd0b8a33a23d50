import { useEffect, useEffectEvent } from 'react';

import type { LoadedEpisode } from '@/state/player/loadEpisode';
import { usePlayerHandover } from '@/state/player/usePlayerHandover';
import { useSaveProgress } from '@/state/player/useSaveProgress';

import { isInitialised } from './videoState';

const progressEveryMs = 5_000;

/**
 * Saves where the viewer stands every 5 s while the episode plays (paused or not), and once more
 * when the screen closes, before its player goes: the position is taken at once, the write
 * completes after the screen is gone. Under one second nothing is saved.
 */
export function useProgressSaver(
  seriesId: string,
  loaded: LoadedEpisode | null,
  playing: LoadedEpisode | null
): void {
  const handover = usePlayerHandover();
  const save = useSaveProgress(seriesId);

  const saveNow = useEffectEvent(({ player, episode }: LoadedEpisode, closing: boolean) => {
    if (!isInitialised(player)) return;
    const seconds = Math.floor(player.currentTime);
    if (!(seconds > 0)) return;
    if (closing) handover.savedOwnPosition(seriesId);
    save(episode, seconds);
  });

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => saveNow(playing, false), progressEveryMs);
    return () => clearInterval(timer);
  }, [playing]);

  // Declared before the effect that releases the player, so its close runs first.
  useEffect(() => {
    if (!loaded) return;
    return () => saveNow(loaded, true);
  }, [loaded]);
}
