import { setStringAsync } from 'expo-clipboard';

// The browser's resolver picks shareText.web.ts.
import { shareText } from './shareText';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const copy = setStringAsync as jest.MockedFunction<typeof setStringAsync>;
const text = 'Estoy viendo "El faro" en TAVELO 👀 Descárgala acá: https://tavelo.example/app';

/** The browser's navigator, with a share sheet or without one. */
function withShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: share ? { share } : {},
    configurable: true,
    writable: true,
  });
}

describe('shareText in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
    copy.mockClear();
  });

  test('with no share sheet the text goes to the clipboard, as it is', async () => {
    withShare(undefined);
    await expect(shareText(text)).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(text);
  });

  test('a share sheet gets the text; closing it is no failure and copies nothing', async () => {
    const share = jest.fn(async () => undefined);
    withShare(share);
    await expect(shareText(text)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text });

    withShare(async () =>
      Promise.reject(Object.assign(new Error('cancelado'), { name: 'AbortError' }))
    );
    await expect(shareText(text)).resolves.toBe('shared');
    expect(copy).not.toHaveBeenCalled();
  });

  test('a share sheet that refuses falls back to the clipboard; a clipboard that refuses fails', async () => {
    withShare(async () =>
      Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    );
    await expect(shareText(text)).resolves.toBe('copied');

    withShare(undefined);
    copy.mockResolvedValueOnce(false);
    await expect(shareText(text)).rejects.toThrow('No se pudo copiar al portapapeles.');
  });
});
