import { describeForBackends, expectCleanRun, withApp } from './support/app';
import { clearEmulator, demoEpisodes, openWithDataset, publishedSeries } from './support/dataset';
import { eventually, pathOf } from './support/screen';

const dataset = {
  series: { faro: publishedSeries('El faro', 1, 2) },
  episodes: { faro: demoEpisodes([1, 2]) },
};

// The served build is the one the journeys run: every journey runs under its policy, and a
// violation is an error of the journey (support/app.ts). This one goes through each screen.
describeForBackends('content security', (backend) => {
  if (backend === 'emulator') afterAll(clearEmulator);

  test('the whole app runs under its Content-Security-Policy without a violation', async () => {
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const { page } = app;
      const headers = app.response!.headers();
      const policy = headers['content-security-policy'] ?? '';
      expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+(;|$)/);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });

      await page.getByRole('heading', { name: 'TAVELO' }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'El faro, 2 capítulos' }).first().click();
      await page.getByRole('heading', { name: 'El faro' }).waitFor();
      await page.getByRole('button', { name: /^Comentarios, / }).click();
      await page.getByRole('heading', { name: 'Comentarios · El faro' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: /^Capítulo 1,/ }).click();
      // The clip loads and plays: media-src lets it through.
      await eventually(
        () =>
          page.evaluate(() => {
            const video = document.querySelector('video');
            return Boolean(video && video.readyState >= 2 && video.currentTime > 0);
          }),
        (playing) => expect(playing).toBe(true),
        20000
      );
      for (const route of ['/vote', '/profile', '/terminos', '/privacidad', '/borrar-mis-datos']) {
        await page.goto(new URL(route, app.baseUrl).href);
        await eventually(
          () => page.getByRole('heading').count(),
          (count) => expect(count).toBeGreaterThan(0)
        );
        expect(pathOf(page)).toBe(route);
      }
      await expectCleanRun(app);

      // Another page cannot frame the app.
      await page.setContent(
        `<iframe src="${new URL('/borrar-mis-datos', app.baseUrl).href}"></iframe>`
      );
      await eventually(
        async () => page.frames()[1]?.url() ?? '',
        (url) => expect(url).toMatch(/^chrome-error:/)
      );
    });
  });

  test('a bundle that does not exist is a 404 that no cache keeps', async () => {
    await withApp(openWithDataset('/', backend, dataset), async (app) => {
      const reply = await app.page.request.get(
        new URL('/_expo/static/js/web/entry-00000000000000000000000000000000.js', app.baseUrl).href
      );
      expect(reply.status()).toBe(404);
      expect(reply.headers()['cache-control']).toBe('no-store');
      expect(await reply.text()).not.toContain('<html');
    });
  });
});
