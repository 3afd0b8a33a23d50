/** What Hermes offers to track promise rejections (the options of the `promise` package's tracker). */
interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

type DevelopmentTracking = {
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

/**
 * React Native's own rejection warnings, which development builds show; release builds have
 * none, and there the tracker below is the only one.
 */
function developmentTracking(): DevelopmentTracking | null {
  if (!__DEV__) return null;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    return (
      require('react-native/Libraries/promiseRejectionTrackingOptions') as {
        default: DevelopmentTracking;
      }
    ).default;
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    return null;
  }
}

/** Runs a development warning; one that fails (no LogBox) changes nothing of the report. */
function passOn(warn: () => void): void {
  try {
    warn();
  } catch {
    // Only a development build's warning is lost.
  }
}

/**
 * Hands every promise rejection nobody handled (Hermes' own tracker) to `report`, and, when
 * `fatalErrors`, every error React Native's global handler receives (then passed on to the
 * handler that was there, which shows or ends as before). Errors thrown while drawing reach the
 * app's error boundaries instead. Answers a function that stops watching.
 */
export function watchUncaughtErrors(
  report: (error: unknown) => void,
  options: { readonly fatalErrors: boolean }
): () => void {
  let watching = true;
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  const development = developmentTracking();
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      if (watching) report(rejection);
      passOn(() => development?.onUnhandled(id, rejection));
    },
    onHandled: (id) => passOn(() => development?.onHandled(id)),
  });
  const errorUtils = (globalThis as { ErrorUtils?: typeof ErrorUtils }).ErrorUtils;
  if (options.fatalErrors && errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (watching) report(error);
      previous(error, isFatal);
    });
  }
  return () => {
    watching = false;
  };
}
