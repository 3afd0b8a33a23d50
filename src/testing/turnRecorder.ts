/** Steps that note their names when run, and a stand-in for the browser's task queue. */
export function turnRecorder() {
  const ran: string[] = [];
  const step = (name: string) => () => ran.push(name);
  // The browser's tasks, run one at a time by the test.
  const tasks: (() => void)[] = [];
  const nextTask = (next: () => void) => tasks.push(next);
  const runTask = () => tasks.shift()!();
  return { ran, step, tasks, nextTask, runTask };
}
