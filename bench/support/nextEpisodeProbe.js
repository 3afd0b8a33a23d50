// Installed in the page before the app by bench/nextEpisode.ts, after a line that sets
// window.__nextEpisodeConfig = { ended, next } (the two videos' accessible names).
// Notes, in the page's own clock, when the first episode's video ends and when the next one's
// presents its first frame after that. Plain JavaScript: it runs in the page as written.
(() => {
  const { ended, next } = window.__nextEpisodeConfig;
  const bench = { ended: null, frame: null };
  window.__nextEpisodeBench = bench;

  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, frame) => {
      if (bench.ended === null) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      if (bench.frame === null) bench.frame = frame.presentationTime ?? now;
    };
    video.requestVideoFrameCallback(onFrame);
  };

  // On the element itself: the app may take it off the page (moving on) before its `ended`
  // event is dispatched, and a listener on the document would not hear it then.
  const hearEnd = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    video.addEventListener('ended', () => {
      if (bench.ended === null) bench.ended = performance.now();
    });
  };

  // A video is named for its chapter when a screen shows it.
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (!(target instanceof HTMLVideoElement)) continue;
      const label = target.getAttribute('aria-label');
      if (label === ended) hearEnd(target);
      else if (label === next) watch(target);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
})();
