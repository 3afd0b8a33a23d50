import type { Page } from 'playwright-core';

/**
 * What the screen offers, in reading order, as assistive technology gets it: "heading X",
 * "button X" (its name only, not what is drawn inside it) and "text X" for text outside buttons.
 * One list says both what is there and what is not, which separate locators cannot.
 */
export async function outline(page: Page): Promise<string[]> {
  const lines = (await page.locator('body').ariaSnapshot()).split('\n');
  const out: string[] = [];
  let insideButton: number | undefined;
  for (const line of lines) {
    const indent = line.length - line.trimStart().length;
    if (insideButton !== undefined && indent > insideButton) continue;
    insideButton = undefined;
    const named = /^- (heading|button) "((?:[^"\\]|\\.)*)"/.exec(line.trimStart());
    if (named) {
      out.push(`${named[1]} ${JSON.parse(`"${named[2]}"`) as string}`);
      if (named[1] === 'button') insideButton = indent;
      continue;
    }
    const text = /^- text: (.*)$/.exec(line.trimStart());
    if (text)
      out.push(`text ${text[1]!.startsWith('"') ? (JSON.parse(text[1]!) as string) : text[1]}`);
  }
  return out;
}

/** Runs `check` on fresh readings until it passes; after `timeoutMs` its last failure is the test's. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeoutMs = 20000
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The catalog's outline with these series cards, as `outline` reads it: the rail, then the grid. */
export function catalogOutline(cards: readonly string[]): string[] {
  return [
    'heading TAVELO',
    'button Perfil',
    'button Vota la próxima serie que vamos a grabar',
    'heading Para ti',
    ...cards,
    'heading Catálogo completo',
    ...cards,
  ];
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * How much of a screenshot is near white (each channel 230 or more), from 0 to 1. The picture is
 * decoded by the browser itself, in `page`, which must be a page of this app.
 */
export async function whiteShare(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async (dataUrl) => {
      const picture = new Image();
      picture.src = dataUrl;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let white = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! >= 230 && data[i + 1]! >= 230 && data[i + 2]! >= 230) white += 1;
      }
      return white / (data.length / 4);
    },
    `data:image/png;base64,${png.toString('base64')}`
  );
}

/**
 * Resolves once no animation that ends is running (a spinner's endless one does not count). A
 * browser's modal takes the focus only once it has faded in, and text typed before that can go
 * to the modal beneath it.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity)
  );
}
