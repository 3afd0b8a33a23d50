import type { BrowserContext, Response } from 'playwright-core';

import { openApp, withApp } from './support/app';
import { whiteShare } from './support/screen';

// The page around the app, before and while it starts: the same for every backend mode, so the
// local build serves for all of it.
describe('the web page', () => {
  test('is dark and in Spanish from its first frame, before the app’s script has run', async () => {
    await withApp(openApp('/'), async (app) => {
      await app.page.getByRole('heading', { name: 'TAVELO', level: 1 }).waitFor();
      // A second page of the same site whose script is held back: what it shows is the HTML alone,
      // as a slow phone shows it for seconds.
      const page = await app.page.context().newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.fallback();
      });
      await page.goto(new URL('/', app.baseUrl).href, { waitUntil: 'commit' });
      await page.waitForSelector('#root', { state: 'attached' });
      const first = await page.screenshot();
      release();
      await page.getByRole('heading', { name: 'TAVELO', level: 1 }).waitFor();
      const started = await page.screenshot();

      // The HTML alone draws the splash's name in the app's text colour (the page's frame of the
      // first screen, e2e/pageShell.e2e.ts), and nothing else light: no white page, ever.
      expect(await whiteShare(page, first)).toBeLessThan(0.02);
      expect(await whiteShare(page, started)).toBeLessThan(0.02);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
      await page.close();
    });
  });

  test('asks for nothing the site lacks, and sends its text compressed', async () => {
    const failed: string[] = [];
    const responses: Response[] = [];
    const prepare = async (context: BrowserContext) => {
      context.on('response', (response) => {
        responses.push(response);
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
    };
    await withApp(openApp('/', { prepare }), async (app) => {
      await app.page.getByRole('heading', { name: 'Catálogo completo', level: 2 }).waitFor();
      await app.quiet();
      expect(failed).toEqual([]);
      // The browser's tab shows the app's own icon.
      const icon = await app.page.evaluate(
        () => (document.querySelector('link[rel="icon"]') as HTMLLinkElement).href
      );
      expect(responses.find((response) => response.url() === icon)?.status()).toBe(200);

      const script = responses.find((response) =>
        new URL(response.url()).pathname.startsWith('/_expo/static/js/')
      );
      expect((await script!.allHeaders())['content-encoding']).toMatch(/^(br|gzip)$/);
      expect(app.errors).toEqual([]);
    });
  });
});
