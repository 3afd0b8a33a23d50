import { VideoView, type VideoPlayer } from 'expo-video';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { keepVideoToItself } from './videoElement';

/**
 * A browser player has no `<video>` until a view of it is mounted: it loads nothing, and a seek
 * or `play()` before then is lost. So each player gets its `<video>` when it is made, drawn by a
 * small root of its own into a box that is not part of any screen. A screen lends the box a
 * place on the page while it shows the player; otherwise the box waits off screen, where the
 * video goes on buffering. Moving the box keeps the element, and with it all it has buffered,
 * so a player prepared before its screen opens shows its first frame at once.
 */
interface Surface {
  readonly box: HTMLDivElement;
  readonly root: Root;
}

const surfaces = new WeakMap<VideoPlayer, Surface>();
// A cache of the page: the one off-screen area every player's box waits in, made again if it left the page.
let offStage: HTMLDivElement | undefined;

function offStageArea(): HTMLDivElement {
  if (!offStage || !offStage.isConnected) {
    offStage = document.createElement('div');
    offStage.setAttribute('aria-hidden', 'true');
    Object.assign(offStage.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '360px',
      height: '640px',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    document.body.appendChild(offStage);
  }
  return offStage;
}

export function attachSurface(player: VideoPlayer): void {
  if (typeof document === 'undefined' || surfaces.has(player)) return;
  const box = document.createElement('div');
  Object.assign(box.style, { width: '100%', height: '100%', display: 'flex' });
  offStageArea().appendChild(box);
  const root = createRoot(box);
  // At once, so that the element is there (and loading) before anyone seeks or plays.
  flushSync(() =>
    root.render(
      createElement(VideoView, {
        player,
        // The app's own controls lie over the picture (VideoControls).
        nativeControls: false,
        contentFit: 'contain',
        playsInline: true,
        style: { width: '100%', height: '100%', backgroundColor: '#000' },
      })
    )
  );
  const video = box.querySelector('video');
  if (video) {
    // The browser's default fetches little more than the metadata.
    video.preload = 'auto';
    // The element lives as long as its root: the listener goes with it.
    keepVideoToItself(video);
  }
  surfaces.set(player, { box, root });
}

export function detachSurface(player: VideoPlayer): void {
  const surface = surfaces.get(player);
  if (!surface) return;
  surfaces.delete(player);
  surface.root.unmount();
  surface.box.remove();
}

/** Puts the player's `<video>` into `place`, named `label` for assistive technology. */
export function showSurface(player: VideoPlayer, place: HTMLElement, label: string): void {
  const surface = surfaces.get(player);
  if (!surface) return;
  surface.box.querySelector('video')?.setAttribute('aria-label', label);
  place.appendChild(surface.box);
}

/** Takes the `<video>` back off screen, still loaded. */
export function parkSurface(player: VideoPlayer): void {
  const surface = surfaces.get(player);
  if (surface) offStageArea().appendChild(surface.box);
}

/** Width over height of the player's picture, once known: the browser player reports no track. */
export function pictureAspectRatio(player: VideoPlayer): number | undefined {
  const video = surfaces.get(player)?.box.querySelector('video');
  if (video && video.videoWidth > 0 && video.videoHeight > 0)
    return video.videoWidth / video.videoHeight;
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

/**
 * Starts playback. A browser refuses to start a video with sound on a page the viewer has not
 * touched yet (a link opened straight into the player): it then starts muted, as browsers
 * allow, and the viewer turns the sound on in the app's controls.
 */
export function startPlayback(player: VideoPlayer): void {
  const video = surfaces.get(player)?.box.querySelector('video');
  if (!video) {
    player.play();
    return;
  }
  video.play().catch((error: unknown) => {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
}
