import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsSink } from './analyticsSink';

// Google Analytics needs a real browser: its module stands in here, answering isSupported() as
// each case says.
const mockSdk = { isSupported: jest.fn<Promise<boolean>, []>(), getAnalytics: jest.fn(), logEvent: jest.fn() };
jest.mock('firebase/analytics', () => mockSdk);

// Jest runs the Android build; this is the browser file, named in full.
const { firebaseAnalyticsSink } = require('./firebaseAnalytics.ts') as {
  firebaseAnalyticsSink: (app: FirebaseApp) => AnalyticsSink;
};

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
