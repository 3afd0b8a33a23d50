// The browser's resolver picks inTurns.ts, the start-up's split into tasks.
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { inTurns as onWeb } from './inTurns';
import { turnRecorder } from '@/testing/turnRecorder';

// Every browser has MessageChannel, by which the turns are timed; jsdom lacks it. Node's delivers
// a message in a task of its own too. Only this file has it: React's scheduler, which also looks
// for one, would keep Node's ports open after the tests.
beforeAll(() => {
  globalThis.MessageChannel ??= NodeMessageChannel as unknown as typeof MessageChannel;
});

test('in the browser each step runs in a task of its own, in order', () => {
  const { ran, step, tasks, nextTask, runTask } = turnRecorder();
  onWeb([step('a'), step('b'), step('c')], nextTask);
  expect(ran).toEqual(['a']);
  runTask();
  expect(ran).toEqual(['a', 'b']);
  runTask();
  expect(ran).toEqual(['a', 'b', 'c']);
  expect(tasks).toHaveLength(0);
});

test('in the browser a step that throws stops the ones after it', () => {
  const { ran, step, tasks, nextTask, runTask } = turnRecorder();
  const broken = () => {
    throw new Error('broken module');
  };
  onWeb([step('a'), broken, step('c')], nextTask);
  expect(runTask).toThrow('broken module');
  expect(tasks).toHaveLength(0);
  expect(ran).toEqual(['a']);
});

test('in the browser the next step waits for a task of its own, not for a timer', async () => {
  const { ran, step } = turnRecorder();
  jest.useFakeTimers();
  try {
    onWeb([step('a'), step('b')]);
    expect(ran).toEqual(['a']);
    // Fake timers hold every timer: a step that still came ran in a task of its own.
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
    expect(ran).toEqual(['a', 'b']);
  } finally {
    jest.useRealTimers();
  }
});
