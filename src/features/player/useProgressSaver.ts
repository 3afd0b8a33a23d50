import { useEffect, useEffectEvent } from 'react';

import { useContainer } from '@/state/container/useProvider';
import { useSaveProgress } from '@/state/player/useSaveProgress';
import { playerHandoverProvider } from '@/shared/video/playerHandover';

import type { LoadedEpisode } from './playerState';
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
  const container = useContainer();
  const save = useSaveProgress(seriesId);

  const saveNow = useEffectEvent(({ player, episode }: LoadedEpisode, closing: boolean) => {
    if (!isInitialised(player)) return;
    const seconds = Math.floor(player.currentTime);
    if (!(seconds > 0)) return;
    if (closing) container.read(playerHandoverProvider).savedOwnPosition(seriesId);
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
