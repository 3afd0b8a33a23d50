// Runs in the page before any of the app's scripts. It notes when the start-up moments happen,
// in ms since navigation start, from observers only: polling from outside would be late by up to
// one poll and would add work to the page it measures. The harness sets window.__taveloStartupConfig
// just before this file.
(function installStartupProbe() {
  const config = window.__taveloStartupConfig;
  const found = { firstContentfulPaint: null, snapshotMark: null, heading: null };

  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && found.firstContentfulPaint === null) {
        found.firstContentfulPaint = entry.startTime;
      }
    }
  });
  paints.observe({ type: 'paint', buffered: true });

  const marks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === config.snapshotMark && found.snapshotMark === null)
        found.snapshotMark = entry.startTime;
    }
  });
  marks.observe({ type: 'mark', buffered: true });

  // React Native Web renders a header as role="heading" (an h1 for some versions): accept both.
  const headingSelector = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
  let headingSeen;
  const headingShown = new Promise((resolve) => {
    headingSeen = resolve;
  });
  const dom = new MutationObserver(() => {
    for (const element of document.querySelectorAll(headingSelector)) {
      if ((element.textContent || '').trim() === config.headingText) {
        // The callback runs at the end of the task that inserted it: that is the moment it is in the DOM.
        found.heading = performance.now();
        dom.disconnect();
        headingSeen();
        return;
      }
    }
  });
  dom.observe(document, { childList: true, subtree: true, characterData: true });

  window.__taveloStartup = {
    /** Resolves true once the heading is in the DOM, false after timeoutMs without it. */
    waitForHeading(timeoutMs) {
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        headingShown.then(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
    /** Series cards in the DOM, on screen or not, counted after `settleMs` more. */
    countCardsAfter(settleMs) {
      return new Promise((resolve) => {
        setTimeout(() => {
          const labelled = document.querySelectorAll(config.cardSelector);
          let cards = 0;
          for (const element of labelled) {
            if (element.getAttribute('role') === 'button' || element.tagName === 'BUTTON')
              cards += 1;
          }
          resolve(cards);
        }, settleMs);
      });
    },
    /** What was seen, with every observer stopped so that nothing is left running in the page. */
    finish() {
      dom.disconnect();
      paints.disconnect();
      marks.disconnect();
      return { ...found, documents: performance.getEntriesByType('navigation').length };
    },
  };
})();
