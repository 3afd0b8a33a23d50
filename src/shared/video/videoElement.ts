/**
 * Keeps a browser's own offers off a `<video>` of the app: no controls of its own (ours lie over
 * the picture), no download, fullscreen or casting in their menu, no picture-in-picture, and no
 * context menu, whose "save video" would hand out an episode that an ad unlocked. Gives back the
 * undoing of the one listener it adds.
 */
export function keepVideoToItself(video: HTMLVideoElement): () => void {
  video.controls = false;
  video.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback');
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  const refuseMenu = (event: Event) => event.preventDefault();
  video.addEventListener('contextmenu', refuseMenu);
  return () => video.removeEventListener('contextmenu', refuseMenu);
}
