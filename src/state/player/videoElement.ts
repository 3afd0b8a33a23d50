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

/**
 * The video library starts playback without waiting on the element's promise, so a viewer who
 * closes or pauses a video while it starts would leave an unhandled rejection behind. An
 * interrupted start is no fault and is caught here; any other refusal still reaches the page.
 * Gives back the undoing.
 */
export function catchInterruptedStarts(video: HTMLVideoElement): () => void {
  const play = video.play;
  video.play = function playCaught(this: HTMLVideoElement) {
    const started = play.call(this);
    started.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    });
    return started;
  };
  return () => {
    video.play = play;
  };
}
