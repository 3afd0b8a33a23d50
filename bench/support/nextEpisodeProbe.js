// Installed in the page before the app by bench/nextEpisode.ts, after a line that sets
// window.__nextEpisodeConfig = { from, ended, next }: `from` is 'ended' (the episode whose video
// is named `ended` ends), 'adClose' (the viewer presses the demo ad's close button) or 'release'
// (the finger that swiped lifts); `next` is the accessible name of the video that follows.
// Notes, in the page's own clock, that moment and the first frame the next video presents after
// it; with an ad, also when the ad network's reward callback was sent. Plain JavaScript: it runs
// in the page as written.
(() => {
  const { from, ended, next } = window.__nextEpisodeConfig;
  const bench = { start: null, frame: null, callback: null };
  window.__nextEpisodeBench = bench;

  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, frame) => {
      if (bench.start === null) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      if (bench.frame === null) bench.frame = frame.presentationTime ?? now;
    };
    video.requestVideoFrameCallback(onFrame);
  };

  // On the element itself: the app may take it off the page (moving on) before its `ended`
  // event is dispatched, and a listener on the document would not hear it then. The browser
  // pauses a video at its end before it queues `ended`, and the app moves on at that pause: the
  // pause within the app's own tolerance of the end is the end, or `ended` when it comes first.
  const endToleranceSeconds = 0.3;
  const hearEnd = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const atEnd = () => {
      if (bench.start === null) bench.start = performance.now();
    };
    video.addEventListener('ended', atEnd);
    video.addEventListener('pause', () => {
      if (video.duration - video.currentTime <= endToleranceSeconds) atEnd();
    });
  };

  if (from === 'adClose') {
    // Captured before the button's own handler runs.
    addEventListener(
      'click',
      (event) => {
        if (
          bench.start === null &&
          event.target instanceof Element &&
          event.target.closest('[aria-label="Cerrar anuncio"]')
        )
          bench.start = performance.now();
      },
      true
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (bench.callback === null && entry.name.includes('/rewardCallback?'))
          bench.callback = entry.startTime;
    }).observe({ type: 'resource', buffered: true });
  }

  if (from === 'release') {
    // At the window, captured: before the pager's own listeners hear the finger lift.
    addEventListener(
      'pointerup',
      (event) => {
        if (bench.start === null && event.pointerType === 'touch') bench.start = performance.now();
      },
      true
    );
  }

  // A video is named for its chapter when a screen shows it.
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (!(target instanceof HTMLVideoElement)) continue;
      const label = target.getAttribute('aria-label');
      if (from === 'ended' && label === ended) hearEnd(target);
      else if (label === next) watch(target);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
})();
