import { waitFor } from '@testing-library/react-native';
import { Observable, of, Subject } from 'rxjs';

import type { LiveResult } from '@/data/services/liveResult';
import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';
import { seriesLikeCountProvider } from '@/state/likes/likeProviders';
import { followViewer } from '@/state/viewer/viewerProviders';
import { ManualIdentity } from '@/testing/manualIdentity';
import { makeTestApp } from '@/testing/testApp';

import { retryDelaysMs } from './asyncValue';
import { asyncProvider, type ProviderState } from './container';

/** A database's failure, as the adapters give it: known by its code. */
const dbError = (code: string, message: string) => Object.assign(new Error(message), { code });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const observe = <T>(state: ProviderState<T>) => state.subscribe(() => undefined);

describe('provider lifetimes', () => {
  const graceMs = 60;

  test('a stream nobody observes closes after the grace period, and observed again starts afresh from its last data', async () => {
    const app = await makeTestApp({ graceMs });
    await app.db.setDocument('series/s', { likeCount: 1 }, { merge: false });
    const count = app.container.state(seriesLikeCountProvider, 's');

    const leave = observe(count);
    await waitFor(() => expect(count.getSnapshot()).toEqual({ status: 'data', value: 1 }));
    expect(app.db.listenerCount).toBe(1);
    leave();
    await sleep(graceMs / 2);
    expect(app.db.listenerCount).toBe(1);
    await sleep(graceMs);
    expect(app.db.listenerCount).toBe(0);

    await app.db.setDocument('series/s', { likeCount: 2 }, { merge: false });
    const leaveAgain = observe(count);
    // What it last knew at once, then the document as it is now, from a listener of its own.
    expect(count.getSnapshot()).toEqual({ status: 'data', value: 1 });
    await waitFor(() => expect(count.getSnapshot()).toEqual({ status: 'data', value: 2 }));
    expect(app.db.listenerCount).toBe(1);
    leaveAgain();
  });

  test('a one-off read after a fresh start waits for the source, not for the data carried over', async () => {
    const app = await makeTestApp({ graceMs });
    await app.db.setDocument('series/s', { likeCount: 1 }, { merge: false });
    expect(await app.container.firstValue(seriesLikeCountProvider, 's')).toBe(1);
    await sleep(graceMs * 2);
    expect(app.db.listenerCount).toBe(0);
    await app.db.setDocument('series/s', { likeCount: 2 }, { merge: false });
    expect(await app.container.firstValue(seriesLikeCountProvider, 's')).toBe(2);
  });

  test('a provider kept for the run stays open with nobody observing it', async () => {
    const app = await makeTestApp({ graceMs });
    const catalog = app.container.state(seriesCatalogProvider, undefined);
    const leave = observe(catalog);
    await waitFor(() => expect(catalog.getSnapshot().status).toBe('data'));
    leave();
    await sleep(graceMs * 2);
    expect(app.db.listenerCount).toBe(1);
  });
});

describe('provider recovery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A provider whose every run is a subject the test drives. */
  function flakyProvider() {
    const runs: Subject<LiveResult<number>>[] = [];
    const provider = asyncProvider<number>(
      'stream',
      'flaky',
      () =>
        new Observable<LiveResult<number>>((subscriber) => {
          const run = new Subject<LiveResult<number>>();
          runs.push(run);
          return run.subscribe(subscriber);
        })
    );
    return { provider, runs };
  }

  test('a failed stream keeps its last data with the error and is tried again, later each time, while observed', async () => {
    const app = await makeTestApp({ graceMs: 1_000 });
    const { provider, runs } = flakyProvider();
    const state = app.container.state(provider, undefined);
    const leave = observe(state);
    const unavailable = dbError('unavailable', 'sin red');

    runs[0]!.next({ ok: true, value: 1 });
    runs[0]!.error(unavailable);
    expect(state.getSnapshot()).toEqual({
      status: 'error',
      error: unavailable,
      last: { value: 1 },
    });

    await jest.advanceTimersByTimeAsync(retryDelaysMs[0]! - 1);
    expect(runs).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toHaveLength(2);
    // Failing again in a row waits the next step.
    runs[1]!.error(unavailable);
    await jest.advanceTimersByTimeAsync(retryDelaysMs[1]! - 1);
    expect(runs).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toHaveLength(3);
    expect(state.getSnapshot()).toMatchObject({ status: 'error', last: { value: 1 } });
    runs[2]!.next({ ok: true, value: 2 });
    expect(state.getSnapshot()).toEqual({ status: 'data', value: 2 });

    // After data the steps start again from the first.
    runs[2]!.error(unavailable);
    await jest.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    expect(runs).toHaveLength(4);

    // Nobody observing: once the stream has closed, nothing is tried any more.
    runs[3]!.error(unavailable);
    leave();
    await jest.advanceTimersByTimeAsync(1_000);
    const made = runs.length;
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(runs).toHaveLength(made);
  });

  test('a read the database refuses is not tried again until the provider is observed afresh', async () => {
    const app = await makeTestApp({ graceMs: 1_000 });
    const { provider, runs } = flakyProvider();
    const state = app.container.state(provider, undefined);
    let leave = observe(state);
    runs[0]!.error(dbError('permission-denied', 'no'));
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(runs).toHaveLength(1);
    expect(state.getSnapshot().status).toBe('error');

    leave();
    await jest.advanceTimersByTimeAsync(1_000);
    leave = observe(state);
    expect(runs).toHaveLength(2);
    runs[1]!.next({ ok: true, value: 3 });
    expect(state.getSnapshot()).toEqual({ status: 'data', value: 3 });
    leave();
  });

  test('a one-shot read that fails is read again while observed, and its result is kept', async () => {
    const app = await makeTestApp();
    let reads = 0;
    const oneShot = asyncProvider<string>('oneShot', 'oneShot', () => {
      reads += 1;
      return reads === 1
        ? Promise.reject(dbError('unavailable', 'sin red'))
        : Promise.resolve('leído');
    });
    const state = app.container.state(oneShot, undefined);
    const leave = observe(state);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().status).toBe('error');
    await jest.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    expect(state.getSnapshot()).toEqual({ status: 'data', value: 'leído' });
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(reads).toBe(2);
    leave();
  });
});

test('a viewer-dependent provider starts over only when the viewer changes, not when the same one is reported again', async () => {
  const identity = new ManualIdentity();
  const app = await makeTestApp({ identity });
  const opened: string[] = [];
  const perViewer = asyncProvider<string>('stream', 'perViewer', (c) =>
    followViewer(c, 'nadie', (_service, uid) => {
      opened.push(uid);
      return of({ ok: true as const, value: uid });
    })
  );
  const state = app.container.state(perViewer, undefined);
  const leave = observe(state);
  identity.report('u1');
  // A refreshed sign-in of the same viewer is reported as a new value.
  identity.report('u1');
  await waitFor(() => expect(state.getSnapshot()).toEqual({ status: 'data', value: 'u1' }));
  expect(opened).toEqual(['u1']);
  identity.report('u2');
  await waitFor(() => expect(state.getSnapshot()).toEqual({ status: 'data', value: 'u2' }));
  expect(opened).toEqual(['u1', 'u2']);
  leave();
});
