import type { AnalyticsSink } from '@/platform/analytics/analyticsSink';
import { RecordingAnalytics } from '@/testing/recordingAnalytics';
import { Analytics } from './analytics';

describe('Analytics.log', () => {
  test('the recorder sees exactly the events logged, in order', () => {
    const recorder = new RecordingAnalytics();
    const analytics = new Analytics(() => recorder);

    void analytics.log('unlock_prompt_shown', {
      series_id: 's1',
      episode_index: 3,
      source: 'end_of_episode',
    });
    void analytics.log('ad_unlock_abandoned', { series_id: 's1', episode_index: 3 });
    void analytics.log('idea_submitted');
    void analytics.log('series_vote', { series_id: 'u7' });

    expect(recorder.events).toEqual([
      {
        name: 'unlock_prompt_shown',
        parameters: { series_id: 's1', episode_index: 3, source: 'end_of_episode' },
      },
      { name: 'ad_unlock_abandoned', parameters: { series_id: 's1', episode_index: 3 } },
      { name: 'idea_submitted' },
      { name: 'series_vote', parameters: { series_id: 'u7' } },
    ]);
  });

  const failing = (logEvent: AnalyticsSink['logEvent']) => () => ({ logEvent });

  test.each<[string, () => AnalyticsSink]>([
    [
      'cannot be obtained',
      () => {
        throw new Error('no default app');
      },
    ],
    [
      'throws at once',
      failing(() => {
        throw new Error('invalid event');
      }),
    ],
    ['rejects at once', failing(() => Promise.reject(new Error('offline')))],
    [
      'rejects later',
      failing(() => new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 5))),
    ],
  ])('a sink that %s never reaches the caller', async (_case, source) => {
    const analytics = new Analytics(source);
    let logged: Promise<void> | undefined;
    expect(() => {
      logged = analytics.log('share', { series_id: 's1' });
    }).not.toThrow();
    await expect(logged).resolves.toBeUndefined();
    // Jest fails a test on an unhandled rejection; give a late one the time to happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

// Never run: `tsc` checks that the event table refuses each of these calls.
export function refusedByTheCompiler(analytics: Analytics): void {
  // @ts-expect-error an event the app does not log
  void analytics.log('episode_watched', { series_id: 's1', episode_index: 0 });
  // @ts-expect-error a parameter missing
  void analytics.log('episode_play', { series_id: 's1' });
  // @ts-expect-error an integer parameter given as text
  void analytics.log('next_episode_auto', { series_id: 's1', episode_index: '2' });
  void analytics.log('ad_unlock_completed', {
    series_id: 's1',
    episode_index: 2,
    // @ts-expect-error `source` belongs to the unlock prompt only
    source: 'end_of_episode',
  });
  void analytics.log('unlock_prompt_shown', {
    series_id: 's1',
    episode_index: 2,
    // @ts-expect-error a `source` value the app does not use
    source: 'catalog',
  });
  // @ts-expect-error parameters for an event that has none
  void analytics.log('idea_submitted', { series_id: 's1' });
  // @ts-expect-error parameters left out
  void analytics.log('comments_open');
}
