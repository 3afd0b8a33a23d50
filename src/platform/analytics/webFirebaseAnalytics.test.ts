import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsSink } from './analyticsSink';

// Google Analytics needs a real browser: a stand-in for its module is handed to the sink, which
// otherwise fetches the module on its first event. It answers isSupported() as each case says.
const mockSdk = {
  isSupported: jest.fn<Promise<boolean>, []>(),
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
};

// Jest runs the Android build; this is the browser file, named in full.
const { firebaseAnalyticsSink: browserSink } = require('./firebaseAnalytics.ts') as {
  firebaseAnalyticsSink: (app: FirebaseApp, loadSdk: () => Promise<unknown>) => AnalyticsSink;
};
const firebaseAnalyticsSink = (app: FirebaseApp) => browserSink(app, async () => mockSdk);

const app = { name: '[DEFAULT]' } as FirebaseApp;

beforeEach(() => jest.clearAllMocks());

test('a browser that supports Google Analytics gets one instance of the app, and every event', async () => {
  const instance = {};
  mockSdk.isSupported.mockResolvedValue(true);
  mockSdk.getAnalytics.mockReturnValue(instance);
  const sink = firebaseAnalyticsSink(app);

  await sink.logEvent('share', { series_id: 's1' });
  await sink.logEvent('idea_submitted');

  expect(mockSdk.getAnalytics).toHaveBeenCalledTimes(1);
  expect(mockSdk.getAnalytics).toHaveBeenCalledWith(app);
  expect(mockSdk.logEvent.mock.calls).toEqual([
    [instance, 'share', { series_id: 's1' }],
    [instance, 'idea_submitted', undefined],
  ]);
});

test.each([
  ['says no', () => mockSdk.isSupported.mockResolvedValue(false)],
  ['cannot tell', () => mockSdk.isSupported.mockRejectedValue(new Error('no IndexedDB'))],
])('a browser that %s gets nothing of Google Analytics', async (_case, answer) => {
  answer();
  const sink = firebaseAnalyticsSink(app);
  await sink.logEvent('share', { series_id: 's1' });
  expect(mockSdk.getAnalytics).not.toHaveBeenCalled();
  expect(mockSdk.logEvent).not.toHaveBeenCalled();
});

test('a module that cannot be fetched leaves the events unsent, without failing the app', async () => {
  const sink = browserSink(app, () => Promise.reject(new Error('Loading chunk failed')));
  await expect(sink.logEvent('share', { series_id: 's1' })).resolves.toBeUndefined();
  expect(mockSdk.logEvent).not.toHaveBeenCalled();
});
