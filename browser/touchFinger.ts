import type { Page } from 'playwright-core';

// A finger on a page, through Chromium's own touch input (CDP Input.dispatchTouchEvent): the
// page sees the touch and pointer events a phone's screen sends, not a call into the app. The
// journeys swipe between chapters with it, and the next-episode benchmark times the release.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TouchFinger {
  /** Down at `from`, along to `to` in `steps` moves `stepMs` apart, and not lifted yet. */
  drag(from: Point, to: Point, options?: { steps?: number; stepMs?: number }): Promise<void>;
  lift(): Promise<void>;
  /** A drag and its release. */
  swipe(from: Point, to: Point, options?: { steps?: number; stepMs?: number }): Promise<void>;
}

export async function touchFingerOn(page: Page): Promise<TouchFinger> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p })) });
  const drag: TouchFinger['drag'] = async (from, to, { steps = 8, stepMs = 16 } = {}) => {
    await touch('touchStart', [from]);
    for (let step = 1; step <= steps; step += 1) {
      const share = step / steps;
      await new Promise((resolve) => setTimeout(resolve, stepMs));
      await touch('touchMove', [
        { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
      ]);
    }
  };
  const lift = async () => {
    await touch('touchEnd', []);
  };
  return {
    drag,
    lift,
    async swipe(from, to, options) {
      await drag(from, to, options);
      await lift();
    },
  };
}
