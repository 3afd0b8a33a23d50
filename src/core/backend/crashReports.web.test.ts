import { ErrorReports, errorNameMaxLength } from '@/data/services/errorReports';
import { RecordingAnalytics } from '@/testing/recordingAnalytics';
import { RecordingCrashReports } from '@/testing/recordingCrashReports';

import { readConfig } from '../config';
import { crashReportsFor } from './firebaseBackend';
import { reportUncaughtErrors } from './uncaughtErrors';

// The browser's build: Crashlytics has no web SDK, so the real project gets an analytics event.

class VeryLongNamedFailureOfTheCatalogListenerThatGoesOn extends Error {
  override name = 'VeryLongNamedFailureOfTheCatalogListenerThatGoesOn';
}

test('firebase in a browser: an app_error event with the bounded kind and the route only', async () => {
  const analytics = new RecordingAnalytics();
  const reporter = crashReportsFor(readConfig({ EXPO_PUBLIC_BACKEND: 'firebase' }), analytics);
  const reports = new ErrorReports(
    () => reporter,
    async () => 'viewer-7'
  );

  await reports.report(
    new VeryLongNamedFailureOfTheCatalogListenerThatGoesOn('Ana: "hola"'),
    '/vote'
  );

  expect(analytics.events).toEqual([
    {
      name: 'app_error',
      parameters: {
        error_name: 'VeryLongNamedFailureOfTheCatalogListenerThatGoesOn'.slice(
          0,
          errorNameMaxLength
        ),
        screen: '/vote',
      },
    },
  ]);
});

test("the page's unhandled rejections are reported once each, on the route shown", async () => {
  const recorder = new RecordingCrashReports();
  const reports = new ErrorReports(
    () => recorder,
    async () => undefined
  );
  reports.showing('/profile');
  reportUncaughtErrors(reports);
  reportUncaughtErrors(reports);
  const reject = (reason: unknown) =>
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

  const error = new SyntaxError('Unexpected token < in "mi nombre"');
  reject(error);
  reject(error);
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(recorder.reports).toEqual([
    { name: 'SyntaxError', screen: '/profile', frames: expect.any(String) },
  ]);
});
