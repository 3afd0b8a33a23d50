import type { VideoPlayer } from 'expo-video';

// A native player loads and buffers without a view: the screen's VideoView is all it needs.

export function attachSurface(_player: VideoPlayer): void {}

export function detachSurface(_player: VideoPlayer): void {}

/** Width over height of the player's picture, once known. */
export function pictureAspectRatio(player: VideoPlayer): number | undefined {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

/** Starts playback. */
export function startPlayback(player: VideoPlayer): void {
  player.play();
}
