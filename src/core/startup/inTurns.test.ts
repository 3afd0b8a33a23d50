// The phone's resolver picks inTurns.native.ts; the browser's version has tests of its own
// (inTurns.web.test.ts).
import { inTurns as onPhone } from './inTurns';

function recorder() {
  const ran: string[] = [];
  const step = (name: string) => () => ran.push(name);
  // The browser's tasks, run one at a time by the test.
  const tasks: (() => void)[] = [];
  const nextTask = (next: () => void) => tasks.push(next);
  const runTask = () => tasks.shift()!();
  return { ran, step, tasks, nextTask, runTask };
}

test('on a phone every step has run when the call returns', () => {
  const { ran, step, tasks, nextTask } = recorder();
  onPhone([step('a'), step('b'), step('c')], nextTask);
  expect(ran).toEqual(['a', 'b', 'c']);
  expect(tasks).toHaveLength(0);
});
