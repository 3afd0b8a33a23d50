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
