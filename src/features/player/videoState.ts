import type { VideoPlayer } from 'expo-video';

/** Loaded, and not failed since. */
export function isInitialised(player: VideoPlayer): boolean {
  return player.status !== 'idle' && player.status !== 'error';
}
