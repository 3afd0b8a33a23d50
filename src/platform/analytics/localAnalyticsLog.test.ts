import { LocalAnalyticsLog } from './localAnalyticsLog';

test('the local log keeps the most recent events, oldest first, and prints each one', () => {
  const printed: string[] = [];
  const log = new LocalAnalyticsLog({ capacity: 2, print: (line) => printed.push(line) });

  log.logEvent('share', { series_id: 's1' });
  log.logEvent('idea_submitted');
  log.logEvent('episode_play', { series_id: 's1', episode_index: 4 });

  expect(log.recent()).toEqual([
    { name: 'idea_submitted' },
    { name: 'episode_play', parameters: { series_id: 's1', episode_index: 4 } },
  ]);
  expect(printed).toEqual([
    '[analytics] share {"series_id":"s1"}',
    '[analytics] idea_submitted',
    '[analytics] episode_play {"series_id":"s1","episode_index":4}',
  ]);
});
