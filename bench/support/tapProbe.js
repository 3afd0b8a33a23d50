// Installed in the page before the app by bench/tapToScreen.ts, after a line that sets
// window.__tapConfig = { seriesTitle, videoLabel }. Notes, in the page's own clock,
// each press and release of the pointer, and after the last release: the first frame in which
// the next screen shows its title (the series' own, or the one `reset` names: the heading of
// the vote screen's or the profile's bar), and the first frame the named video presents. Plain
// JavaScript: it runs in the page as written.
(() => {
  const { seriesTitle, videoLabel } = window.__tapConfig;
  const bench = { pressed: null, released: null, title: null, frame: null };
  let wantedTitle = seriesTitle;
  window.__tapBench = bench;
  // A new tap starts a new measurement, of the title it names (the series' by default).
  window.__tapBench.reset = (title) => {
    bench.pressed = bench.released = bench.title = bench.frame = null;
    wantedTitle = title ?? seriesTitle;
  };

  window.addEventListener('pointerdown', (event) => (bench.pressed = event.timeStamp), true);
  window.addEventListener('pointerup', (event) => (bench.released = event.timeStamp), true);

  // The series' title is a heading only on its page, as each bar's title is on its screen. The
  // address is not asked: the router writes it into the history later than it draws the page.
  const showsTitle = () =>
    [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some(
      (heading) => heading.textContent === wantedTitle
    );

  let titleAsked = false;
  const checkTitle = () => {
    if (bench.released === null || bench.title !== null || titleAsked || !showsTitle()) return;
    // The frame that paints the mutation: its callback runs just before that paint.
    titleAsked = true;
    requestAnimationFrame((now) => {
      titleAsked = false;
      if (bench.title === null && showsTitle()) bench.title = now;
    });
  };

  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, frame) => {
      if (bench.released === null) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      if (bench.frame === null) bench.frame = frame.presentationTime ?? now;
    };
    video.requestVideoFrameCallback(onFrame);
  };

  new MutationObserver((records) => {
    checkTitle();
    if (records.length > 0)
      for (const video of document.querySelectorAll('video')) {
        if (video.getAttribute('aria-label') === videoLabel) watch(video);
      }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
})();
