import type { AxeResults, ElementContext, RunOptions } from 'axe-core';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

// The library's own file, from node_modules: the page fetches nothing for it.
const axeScript = require.resolve('axe-core/axe.min.js');

/**
 * What is checked: axe's default rules (WCAG 2.0 to 2.2 A and AA, and its best practices), and
 * those that are off by default but that the page audit (Lighthouse) turns on, so that a journey
 * fails on whatever the audit would mark down.
 */
const runOptions: RunOptions = {
  resultTypes: ['violations'],
  rules: {
    'target-size': { enabled: true },
    'identical-links-same-purpose': { enabled: true },
    'table-fake-caption': { enabled: true },
    'td-has-header': { enabled: true },
  },
};

/**
 * Modal layers under another one. react-native-web takes a modal's dialog role away while a newer
 * modal lies over it but leaves its aria-modal, which axe reads as a misplaced attribute, and the
 * layer's content (in a portal of its own under <body>) then counts as outside every landmark.
 * What such a layer holds is hidden behind the one on top at that moment, and is checked whenever
 * it is the top one itself: its portal is left out of the run.
 */
const coveredModal = '[aria-modal="true"]:not([role])';

type AxeWindow = Window & {
  axe?: { run(context: ElementContext, options: RunOptions): Promise<AxeResults> };
};

/**
 * The violations axe finds in the page as it stands, one readable entry per failing element:
 * the rule, its impact, the element's selector and what is wrong with it.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // A navigation or a reload drops the script with the old document.
  if (!(await page.evaluate(() => (window as AxeWindow).axe !== undefined)))
    // Evaluated by the browser's debugger, not added as an inline <script>: the page's
    // Content-Security-Policy rightly refuses a script it has no hash for.
    await page.evaluate(readFileSync(axeScript, 'utf8'));
  const results = await page.evaluate(
    ({ options, covered }) => {
      const portals = [...document.querySelectorAll(covered)].flatMap((layer) => {
        let portal: Element = layer;
        while (portal.parentElement && portal.parentElement !== document.body)
          portal = portal.parentElement;
        // Only a portal of its own: never the app's root.
        return portal.parentElement === document.body && portal.id !== 'root' ? [portal] : [];
      });
      return (window as AxeWindow).axe!.run({ exclude: portals }, options);
    },
    { options: runOptions, covered: coveredModal }
  );
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) =>
      [
        `${violation.id} (${node.impact ?? violation.impact ?? 'no impact given'}) at ${node.target.join(' ')}`,
        `  ${violation.help}`,
        ...(node.failureSummary ?? '').split('\n').map((line) => `  ${line.trim()}`),
        `  ${node.html.slice(0, 240)}`,
      ].join('\n')
    )
  );
}

/**
 * Fails, listing every violation, when axe finds any in the page as it stands; `where` names the
 * screen and state in the failure, e.g. `await expectNoAxeViolations(page, 'catalog')`. A state
 * still arriving (a message fading in, a sheet sliding up) is given `settleMs` to come to rest:
 * only what axe still finds then fails.
 */
export async function expectNoAxeViolations(
  page: Page,
  where: string,
  { settleMs = 3000 }: { settleMs?: number } = {}
): Promise<void> {
  const deadline = Date.now() + settleMs;
  let violations = await axeViolations(page);
  while (violations.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    violations = await axeViolations(page);
  }
  if (violations.length > 0)
    throw new Error(
      `axe found ${violations.length} violation(s) on ${where} (${new URL(page.url()).pathname}):\n\n${violations.join('\n\n')}`
    );
}
