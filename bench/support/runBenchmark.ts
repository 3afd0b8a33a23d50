/**
 * Runs a benchmark's `main` and always `cleanUp` after it, also when it is interrupted: a
 * benchmark starts browsers, servers and emulators that must not outlive it.
 */
export function runBenchmark(
  main: () => Promise<void>,
  cleanUp: () => Promise<void>,
  stopping: string
): void {
  let interrupted = false;
  const interrupt = () => {
    if (interrupted) return;
    interrupted = true;
    console.error(`interrupted: stopping ${stopping}`);
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  main()
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    })
    .finally(async () => {
      await cleanUp();
      process.off('SIGINT', interrupt);
      process.off('SIGTERM', interrupt);
    });
}

export type Cleanup = () => Promise<void> | void;

/**
 * What a benchmark has started, undone in the reverse order by `cleanUp`; a step that fails is
 * reported and the others still run.
 */
export function cleanupList(): { cleanups: Cleanup[]; cleanUp: () => Promise<void> } {
  const cleanups: Cleanup[] = [];
  const cleanUp = async () => {
    while (cleanups.length > 0) {
      try {
        await cleanups.pop()!();
      } catch (error) {
        console.error(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  return { cleanups, cleanUp };
}

/** The middle value, or the mean of the two middle ones; null for no values. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
