import type { CrashReporter } from './crashReporter';

/** The `app_error` event's parameters: the error's kind and the route, nothing else. */
export interface AppErrorParameters {
  readonly error_name: string;
  readonly screen: string;
}

/**
 * The real project's error reports in a browser: Crashlytics has no web SDK, so each report is an
 * analytics event, handed to `logAppError`.
 */
export function firebaseCrashReporter(
  logAppError: (parameters: AppErrorParameters) => void | Promise<void>
): CrashReporter {
  return { record: ({ name, screen }) => logAppError({ error_name: name, screen }) };
}
