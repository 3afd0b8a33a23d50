/** Runs `next` in a new task of the browser, after whatever input and painting are waiting. */
function inNextTask(next: () => void): void {
  // A message, not a timer: nested timers are held back 4 ms each after the fifth.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `steps` in order, each in a task of its own, so that evaluating a large start-up bundle
 * leaves the page free to paint and answer input between its parts. A step that throws stops
 * the rest, as it would have stopped one long evaluation, and is reported like any uncaught error.
 */
export function inTurns(
  steps: readonly (() => unknown)[],
  nextTask: (next: () => void) => void = inNextTask
): void {
  const run = (at: number) => {
    steps[at]!();
    if (at + 1 < steps.length) nextTask(() => run(at + 1));
  };
  if (steps.length > 0) run(0);
}
