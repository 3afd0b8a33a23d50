import type { Page } from 'playwright-core';

import { describeForBackends, expectCleanRun, withApp } from './support/app';
import {
  clearEmulator,
  openWithDataset,
  publishedSeries,
  type Dataset,
  type Fields,
} from './support/dataset';
import { eventually } from './support/screen';

/** `count` comments on Alba, one a minute, the newest "Comentario {count - 1}". */
function alba(count: number, fields: Fields = {}): Dataset {
  const comments: Record<string, Fields> = {};
  for (let n = 0; n < count; n += 1) {
    comments[`c${String(n).padStart(4, '0')}`] = {
      uid: `u${n % 9}`,
      authorName: `Persona ${n % 9}`,
      text: `Comentario ${n}`,
      createdAt: new Date(Date.now() - (count - n) * 60_000),
    };
  }
  return {
    series: { alba: { ...publishedSeries('Alba', 1, 8), ...fields } },
    comments: { alba: comments },
  };
}

/** How many comments the list holds now (drawn or not yet scrolled to). */
async function listed(page: Page): Promise<number> {
  return page
    .getByTestId('commentList')
    .getByText(/^Comentario \d+$/)
    .count();
}

/** From the tap on the bar's button to the first comment shown, in milliseconds. */
async function openComments(page: Page, newest: string): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: /^Comentarios, / }).click();
  await page.getByTestId('commentList').getByText(newest, { exact: true }).waitFor();
  return Date.now() - started;
}

describeForBackends('comment pages', (backend) => {
  if (backend === 'emulator') afterEach(clearEmulator);

  test('5,000 comments: the bar counts them all, the sheet shows 50 and "Ver más comentarios" the next 50', async () => {
    const small = alba(12);
    const firstOfTwelve = await withApp(openWithDataset('/series/alba', backend, small), (app) =>
      openComments(app.page, 'Comentario 11')
    );

    await withApp(
      openWithDataset('/series/alba', backend, alba(5_000, { commentCount: 5_000 })),
      async (app) => {
        const { page } = app;
        await page.getByRole('button', { name: 'Comentarios, 5000' }).waitFor();
        const firstOfMany = await openComments(page, 'Comentario 4999');
        console.log(
          `[comment pages, ${backend}] first comment shown: ${firstOfTwelve} ms with 12 comments, ${firstOfMany} ms with 5,000`
        );
        await eventually(
          () => listed(page),
          (count) => expect(count).toBeLessThanOrEqual(50)
        );
        await page
          .getByTestId('commentList')
          .getByText('Comentario 4950', { exact: true })
          .waitFor({ state: 'attached' });
        expect(await page.getByText('Comentario 4949', { exact: true }).count()).toBe(0);

        const more = page.getByRole('button', { name: 'Ver más comentarios' });
        await more.scrollIntoViewIfNeeded();
        await more.click();
        await page
          .getByTestId('commentList')
          .getByText('Comentario 4900', { exact: true })
          .waitFor({ state: 'attached' });
        // A page at a time: with the end of the list still in view, reaching it may read one more.
        expect(await listed(page)).toBeLessThanOrEqual(150);
        expect(await page.getByText('Comentario 4849', { exact: true }).count()).toBe(0);
        await expectCleanRun(app);
      }
    );
  });
});
