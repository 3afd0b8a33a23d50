import { whenLeaving } from './whenLeaving';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

afterEach(() => setVisibility('visible'));

test.each<[string, () => void, number]>([
  ['a reload or a link away (pagehide)', () => window.dispatchEvent(new Event('pagehide')), 1],
  [
    'the page hidden',
    () => {
      setVisibility('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    },
    1,
  ],
  [
    'the page shown again',
    () => {
      setVisibility('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    },
    0,
  ],
])('%s', (_case, happen, calls) => {
  const leaving = jest.fn();
  const stop = whenLeaving(leaving);
  happen();
  expect(leaving).toHaveBeenCalledTimes(calls);
  stop();
  happen();
  expect(leaving).toHaveBeenCalledTimes(calls);
});

test("on pagehide it runs before the listeners made earlier, as the local backend's keeping", () => {
  const order: string[] = [];
  const keep = () => order.push('keep');
  window.addEventListener('pagehide', keep);
  const stop = whenLeaving(() => order.push('save'));
  window.dispatchEvent(new Event('pagehide'));
  expect(order).toEqual(['save', 'keep']);
  stop();
  window.removeEventListener('pagehide', keep);
});
