// The phone's resolver picks inTurns.native.ts; the browser's version has tests of its own
// (inTurns.web.test.ts).
import { inTurns as onPhone } from './inTurns';
import { turnRecorder } from '@/testing/turnRecorder';

test('on a phone every step has run when the call returns', () => {
  const { ran, step, tasks, nextTask } = turnRecorder();
  onPhone([step('a'), step('b'), step('c')], nextTask);
  expect(ran).toEqual(['a', 'b', 'c']);
  expect(tasks).toHaveLength(0);
});
