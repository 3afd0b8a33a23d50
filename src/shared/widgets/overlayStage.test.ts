import { FakeSessionHistory } from '@/testing/fakeSessionHistory';

import { OverlayStage, type OverlayControls } from './overlayStage';

/** A stage in a browser tab that went from the catalog to `/series/s1`, with its host mounted. */
function inBrowser() {
  const browser = new FakeSessionHistory('/');
  browser.navigate('/series/s1');
  const stage = new OverlayStage(browser);
  stage.attachHost();
  /** Opens an overlay and draws it, as the host does; `answer` is its own control. */
  const open = () => {
    let controls!: OverlayControls<string>;
    const opened = stage.open<string>((given) => {
      controls = given;
      return null;
    });
    const entry = stage.current().entries.at(-1)!;
    entry.render({ visible: true, close: entry.close, onExited: entry.onExited, topLayer: null });
    return { ...opened, answer: (value: string) => controls.close(value) };
  };
  const shown = () => stage.current().entries.filter((entry) => entry.visible).length;
  return { browser, stage, open, shown };
}

type Opened = ReturnType<ReturnType<typeof inBrowser>['open']>;

/** Lets the fake browser finish its moves. */
const browserMoves = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('OverlayStage in a browser', () => {
  test('back closes the top overlay only, one at a time, and the screen stays; forward opens nothing', async () => {
    const { browser, open, shown } = inBrowser();
    const sheet = open();
    const dialog = open();
    expect(browser.stack).toEqual(['/', '/series/s1', '/series/s1', '[/series/s1]']);

    browser.move(-1);
    await expect(dialog.result).resolves.toBeNull();
    expect(shown()).toBe(1);
    // Forward onto the closed dialog's entry is taken back: it holds nothing any more.
    browser.move(1);
    await browserMoves();
    expect(shown()).toBe(1);
    expect(browser.stack).toEqual(['/', '/series/s1', '[/series/s1]', '/series/s1']);

    browser.move(-1);
    await expect(sheet.result).resolves.toBeNull();
    expect(shown()).toBe(0);
    // None of that was the router's business; the next back is.
    expect(browser.routerHeard).toEqual([]);
    browser.move(-1);
    expect(browser.routerHeard).toEqual(['/']);
  });

  test.each([
    { how: 'its own control', close: (overlay: Opened) => overlay.answer('Ana'), value: 'Ana' },
    { how: 'its screen going away', close: (overlay: Opened) => overlay.dismiss(), value: null },
  ])(
    'an overlay closed by $how gives its value once its entry is gone',
    async ({ close, value }) => {
      const { browser, open } = inBrowser();
      const sheet = open();
      const dialog = open();
      close(dialog);
      const stackThen = dialog.result.then((given) => [given, browser.stack]);
      // Back on the sheet's entry; the dialog's is ahead, where the next push will drop it.
      await expect(stackThen).resolves.toEqual([
        value,
        ['/', '/series/s1', '[/series/s1]', '/series/s1'],
      ]);

      // A flow that navigates once the sheet answers pushes where the sheet's entry was.
      close(sheet);
      await sheet.result.then(() => browser.navigate('/series/s1/watch/e4'));
      expect(browser.stack).toEqual(['/', '/series/s1', '[/series/s1/watch/e4]']);
      browser.move(-1);
      expect(browser.routerHeard).toEqual(['/series/s1']);
    }
  );

  test('all closed at once, then a page opened (a link in a sheet): the page takes the place of their entries', async () => {
    const { browser, stage, open, shown } = inBrowser();
    const opened = [open(), open(), open()];
    await stage.closeAll().then(() => browser.navigate('/privacidad'));
    await expect(Promise.all(opened.map((overlay) => overlay.result))).resolves.toEqual([
      null,
      null,
      null,
    ]);
    expect(shown()).toBe(0);
    expect(browser.stack).toEqual(['/', '/series/s1', '[/privacidad]']);
    browser.move(-1);
    expect(browser.routerHeard).toEqual(['/series/s1']);
  });

  test('after the app moved on with an overlay open, closing it leaves the new screen where it is', async () => {
    const { browser, open } = inBrowser();
    const sheet = open();
    browser.navigate('/series/s1/watch/e1');
    sheet.dismiss();
    await sheet.result;
    await browserMoves();
    expect(browser.stack).toEqual(['/', '/series/s1', '/series/s1', '[/series/s1/watch/e1]']);
  });

  test.each([
    { to: 'the screen', jump: -2, stack: ['/', '[/series/s1]'], heard: [] },
    { to: 'the page before it', jump: -3, stack: ['[/]', '/series/s1'], heard: ['/'] },
  ])(
    'a jump back from two overlays to $to closes both and adds no entry',
    async ({ jump, stack, heard }) => {
      const { browser, open, shown } = inBrowser();
      const sheet = open();
      const dialog = open();
      browser.move(jump);
      await expect(Promise.all([sheet.result, dialog.result])).resolves.toEqual([null, null]);
      await browserMoves();
      expect(shown()).toBe(0);
      expect(browser.stack.slice(0, 2)).toEqual(stack);
      expect(browser.stack).toHaveLength(4);
      expect(browser.routerHeard).toEqual(heard);
    }
  );
});
