import { catchInterruptedStarts, keepVideoToItself } from './videoElement';

const refused = (name: string) => new DOMException('refused', name);
const menuOpened = (video: HTMLVideoElement) => {
  const event = new MouseEvent('contextmenu', { cancelable: true });
  video.dispatchEvent(event);
  return !event.defaultPrevented;
};

test('a kept video offers no menu of its own until it is given back', () => {
  const video = document.createElement('video');
  video.controls = true;
  const undo = keepVideoToItself(video);
  expect(video.controls).toBe(false);
  expect(video.getAttribute('controlslist')).toBe('nodownload nofullscreen noremoteplayback');
  expect(video.disablePictureInPicture).toBe(true);
  expect(menuOpened(video)).toBe(false);
  undo();
  expect(menuOpened(video)).toBe(true);
});

describe('a start cut short', () => {
  /**
   * A video whose play() answers `outcome`, and how the chain the wrapper hangs on that answer
   * settles: a rejected one is what the page would see as an unhandled rejection.
   */
  async function start(outcome: DOMException | undefined) {
    const video = document.createElement('video');
    const chains: Promise<unknown>[] = [];
    const original = jest.fn(() => {
      const answer: Promise<void> = outcome ? Promise.reject(outcome) : Promise.resolve();
      const ownCatch = answer.catch.bind(answer);
      answer.catch = (onRejected) => {
        const chain = ownCatch(onRejected);
        chains.push(chain);
        return chain;
      };
      return answer;
    });
    video.play = original;
    const undo = catchInterruptedStarts(video);
    // As the video library does: the promise itself is left alone.
    const started = video.play();
    const answered = await Promise.allSettled([started]);
    const settled = await Promise.allSettled(chains);
    return { video, original, undo, answered, settled };
  }

  test.each([
    ['an interrupted start is no fault', refused('AbortError'), 'fulfilled'],
    ['a refused start still reaches the page', refused('NotSupportedError'), 'rejected'],
    ['a start that plays leaves nothing behind', undefined, 'fulfilled'],
  ])('%s', async (_, outcome, chain) => {
    const { original, answered, settled } = await start(outcome);
    expect(original).toHaveBeenCalledTimes(1);
    // The caller still gets the element's own answer.
    expect(answered[0]!.status).toBe(outcome ? 'rejected' : 'fulfilled');
    expect(settled.map(({ status }) => status)).toEqual([chain]);
  });

  test('given back, play() is the element’s own again', async () => {
    const { video, original, undo } = await start(undefined);
    undo();
    expect(video.play).toBe(original);
  });
});
