import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeTestApp } from '@/testing/testApp';

import { ProviderScope } from './ProviderScope';
import { useAction } from './useAction';

/** A piece of work the test settles by hand, and every run of it that started. */
function heldWork() {
  const started: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const perform = (_c: unknown, label: string) =>
    new Promise<string>((resolve, reject) =>
      started.push({ resolve: () => resolve(label), reject })
    );
  return { perform, started };
}

async function renderAction(concurrent: boolean) {
  const { container } = await makeTestApp();
  const work = heldWork();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  const view = renderHook(() => useAction(work.perform, { concurrent }), { wrapper });
  return { view, work };
}

test('one run at a time: a second while the first is under way is answered busy, and pending follows the run', async () => {
  const { view, work } = await renderAction(false);
  let first!: ReturnType<typeof view.result.current.run>;
  act(() => {
    first = view.result.current.run('a');
  });
  expect(view.result.current.pending).toBe(true);
  expect(await view.result.current.run('b')).toEqual({ status: 'busy', stillShown: true });
  expect(work.started).toHaveLength(1);

  await act(async () => work.started[0]!.resolve('a'));
  expect(await first).toEqual({ status: 'done', value: 'a', stillShown: true });
  expect(view.result.current.pending).toBe(false);
});

test('a failure is an outcome, never a rejection; a screen gone meanwhile is told so', async () => {
  const { view, work } = await renderAction(false);
  let run!: ReturnType<typeof view.result.current.run>;
  act(() => {
    run = view.result.current.run('a');
  });
  view.unmount();
  const refused = new Error('refused');
  work.started[0]!.reject(refused);
  expect(await run).toEqual({ status: 'failed', error: refused, stillShown: false });
});

test('concurrent runs all go, and pending holds until the last is done', async () => {
  const { view, work } = await renderAction(true);
  const runs: ReturnType<typeof view.result.current.run>[] = [];
  act(() => {
    runs.push(view.result.current.run('a'), view.result.current.run('b'));
  });
  expect(work.started).toHaveLength(2);
  await act(async () => work.started[0]!.resolve('a'));
  expect(view.result.current.pending).toBe(true);
  await act(async () => work.started[1]!.resolve('b'));
  expect(view.result.current.pending).toBe(false);
  expect((await Promise.all(runs)).map((outcome) => outcome.status)).toEqual(['done', 'done']);
});
