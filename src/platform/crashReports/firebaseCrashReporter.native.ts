import {
  getCrashlytics,
  recordError,
  setAttribute,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './crashReporter';
import type { AppErrorParameters } from './firebaseCrashReporter';

/**
 * The real project's error reports on the phone: Crashlytics, with the viewer's anonymous id and
 * the route. The analytics event of the browser is not needed here, so `_logAppError` is unused.
 */
export function firebaseCrashReporter(
  _logAppError: (parameters: AppErrorParameters) => void | Promise<void>
): CrashReporter {
  // Asked for now, at start-up, so that its handler of fatal errors is there from the start.
  const crashlytics = getCrashlytics();
  return {
    catchesFatalErrors: true,
    async record({ name, screen, frames, viewerId }) {
      if (viewerId) await setUserId(crashlytics, viewerId);
      await setAttribute(crashlytics, 'screen', screen);
      // A new error of the same kind and frames, so that the message never leaves the device.
      const error = new Error(name);
      error.name = name;
      error.stack = `${name}\n${frames}`;
      recordError(crashlytics, error, name);
    },
  };
}
