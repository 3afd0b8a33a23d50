import { TimeLimitError, storedOrQueued, withinLimit } from './withinLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A write that settles after `ms`, as told; never when `ms` is undefined. */
function write(outcome: 'stored' | 'refused', ms?: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ms === undefined) return;
    setTimeout(() => (outcome === 'stored' ? resolve() : reject(new Error('refused'))), ms);
  });
}

describe('storedOrQueued', () => {
  test.each([
    ['stored in time', () => write('stored', 100), 'settles'],
    ['refused in time', () => write('refused', 100), 'fails'],
    ['still waiting at the limit: queued', () => write('stored'), 'settles'],
    ['refused after the limit: it had counted as queued', () => write('refused', 5_000), 'settles'],
  ])('%s', async (_case, work, expected) => {
    const outcome = storedOrQueued(work(), 3_000).then(
      () => 'settles',
      () => 'fails'
    );
    await jest.advanceTimersByTimeAsync(3_000);
    expect(await outcome).toBe(expected);
  });
});

test('withinLimit fails with a TimeLimitError, coded as the database codes its own deadlines', async () => {
  const outcome = withinLimit(write('stored'), 1_000).catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(1_000);
  const error = await outcome;
  expect(error).toBeInstanceOf(TimeLimitError);
  expect(error).toMatchObject({ code: 'deadline-exceeded', ms: 1_000 });
});
