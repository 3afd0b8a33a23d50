import { errorReportsProvider } from '@/state/container/services';
import { makeTestApp } from '@/testing/testApp';

import { reportUncaughtErrors } from './uncaughtErrors';

type Tracker = {
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

// Hermes' tracker as the runtime offers it: the test keeps the options the app hands it.
let tracker: Tracker | undefined;
const previousHandler = ErrorUtils.getGlobalHandler();

beforeEach(() => {
  tracker = undefined;
  (globalThis as { HermesInternal?: object }).HermesInternal = {
    enablePromiseRejectionTracker: (options: Tracker) => (tracker = options),
  };
  // React Native's own warnings of development builds are passed on to; not under test here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { HermesInternal?: object }).HermesInternal;
  ErrorUtils.setGlobalHandler(previousHandler);
  jest.restoreAllMocks();
});

async function watchedApp(catchesFatalErrors = false) {
  const app = await makeTestApp();
  Object.assign(app.crashReports, { catchesFatalErrors });
  const reports = app.container.read(errorReportsProvider);
  reports.showing('/series/[seriesId]');
  // Started twice, as the entry and the gate may both start the app: still one watch.
  reportUncaughtErrors(reports);
  reportUncaughtErrors(reports);
  return app;
}

test('a rejection nobody handled is reported once, even when it reached two unhandled promises', async () => {
  const app = await watchedApp();
  const error = new RangeError('índice 7 de "Mi serie"');

  tracker!.onUnhandled(1, error);
  tracker!.onUnhandled(2, error);
  tracker!.onUnhandled(3, 'a plain text rejection');
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(app.crashReports.reports).toEqual([
    expect.objectContaining({ name: 'RangeError', screen: '/series/[seriesId]' }),
    expect.objectContaining({ name: 'string', screen: '/series/[seriesId]' }),
  ]);
  expect(JSON.stringify(app.crashReports.reports)).not.toMatch(/Mi serie|plain text/);
});

test.each([
  [
    'a reporter without a handler of its own gets them, and the handler before runs as well',
    false,
    1,
  ],
  ['a reporter that catches them itself (Crashlytics) is left to do so', true, 0],
])('errors reaching the global handler: %s', async (_case, catchesItself, expected) => {
  const before = jest.fn();
  ErrorUtils.setGlobalHandler(before);
  const app = await watchedApp(catchesItself);

  const error = new TypeError('boom');
  ErrorUtils.getGlobalHandler()(error, true);
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(app.crashReports.reports).toHaveLength(expected);
  expect(before).toHaveBeenCalledWith(error, true);
});
