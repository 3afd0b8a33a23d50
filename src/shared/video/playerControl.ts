import type { VideoPlayer } from 'expo-video';

/**
 * What screens do to a player they hold in their state. The player is an outside object with
 * a life of its own, not a value React draws from: these calls keep its commands out of the
 * components and hooks, which the compiler holds to never change what they render from.
 */
export const playerControl = {
  seekTo(player: VideoPlayer, seconds: number): void {
    player.currentTime = seconds;
  },
  /** Asks for position updates every `seconds` while the video plays. */
  tickEvery(player: VideoPlayer, seconds: number): void {
    player.timeUpdateEventInterval = seconds;
  },
  /** Turns the sound on, after a browser started the video muted. */
  unmute(player: VideoPlayer): void {
    player.muted = false;
  },
  /** Once, as a synopsis's controls appear: no looping, from the beginning, playing. */
  startFromBeginning(player: VideoPlayer): void {
    player.loop = false;
    player.currentTime = 0;
    player.play();
  },
  /** Pauses a playing video; starts a paused one again, from the beginning once it has ended. */
  playOrPause(player: VideoPlayer, endToleranceSeconds: number): void {
    if (player.playing) player.pause();
    else if (player.duration > 0 && player.currentTime >= player.duration - endToleranceSeconds)
      player.replay();
    else player.play();
  },
};
