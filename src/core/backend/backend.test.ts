import { ConfigError, readConfig, type AppConfig } from '../config';

type BackendModule = typeof import('./backend');

// Each test gets the module afresh: the backend is made once per process.
function freshModule(): BackendModule {
  let loaded: BackendModule | undefined;
  jest.isolateModules(() => {
    loaded = require('./backend') as BackendModule;
  });
  return loaded!;
}

describe('initBackend', () => {
  test('makes one backend however often it is asked, seeded with the demo catalog', async () => {
    const { initBackend, currentBackend } = freshModule();
    const config = jest.fn(() => readConfig({}));
    const [first, second] = await Promise.all([initBackend(config), initBackend(config)]);
    expect(second).toBe(first);
    expect(currentBackend()).toBe(first);
    expect(config).toHaveBeenCalledTimes(1);

    const series = await first.documentDb.getDocument('series/amor-en-la-niebla');
    expect(series.exists).toBe(true);
    const episode = await first.documentDb.getDocument('series/amor-en-la-niebla/episodes/e01');
    // This is the Android build of the module: the clips are the MP4 ones.
    expect(episode.data?.videoUrl).toMatch(/^\/demo\/videos\/clip\d\.mp4$/);
  });

  test('a failed start is not kept, so a retry can succeed', async () => {
    const { initBackend, currentBackend } = freshModule();
    const broken = (): AppConfig => {
      throw new ConfigError('EXPO_PUBLIC_BACKEND debe ser…');
    };
    await expect(initBackend(broken)).rejects.toBeInstanceOf(ConfigError);
    expect(() => currentBackend()).toThrow();
    await expect(initBackend(() => readConfig({}))).resolves.toBeDefined();
  });

  test('the real backend without its options stops start-up, naming what is missing', async () => {
    const { initBackend } = freshModule();
    const config = () =>
      readConfig({ EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_API_KEY: 'k' });
    await expect(initBackend(config)).rejects.toThrow(
      /EXPO_PUBLIC_FIREBASE_APP_ID.*EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET/
    );
  });
});
