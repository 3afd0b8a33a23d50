import { watchUncaughtErrors } from '@/platform/crashReports/uncaughtErrors';
import type { ErrorReports } from '@/data/services/errorReports';

// A cache of the process: the reports already watching, so that a second start adds no second watch.
const watching = new WeakSet<ErrorReports>();

/**
 * Reports the rejections nobody handled, and on the phone the errors that reach React Native's
 * global handler unless the reporter catches those by itself, once per `reports`.
 */
export function reportUncaughtErrors(reports: ErrorReports): void {
  if (watching.has(reports)) return;
  watching.add(reports);
  watchUncaughtErrors((error) => void reports.report(error), {
    fatalErrors: !reports.catchesFatalErrors(),
  });
}
