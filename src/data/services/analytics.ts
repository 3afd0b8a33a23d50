import type { AnalyticsSink } from '@/platform/analytics/analyticsSink';

type SeriesParameters = { readonly series_id: string };
type EpisodeParameters = SeriesParameters & { readonly episode_index: number };

/**
 * Every usage event the app logs, with its parameters. `series_id` of `series_vote` and
 * `synopsis_play` holds the id of the upcoming series.
 */
export interface AnalyticsEvents {
  episode_play: EpisodeParameters;
  /** `source` only when the prompt comes from the player's end-of-episode panel. */
  unlock_prompt_shown: EpisodeParameters & { readonly source?: 'end_of_episode' };
  ad_unlock_completed: EpisodeParameters;
  ad_unlock_abandoned: EpisodeParameters;
  next_episode_auto: EpisodeParameters;
  series_like: SeriesParameters;
  comments_open: SeriesParameters;
  share: SeriesParameters;
  comment_posted: SeriesParameters;
  series_vote: SeriesParameters;
  synopsis_play: SeriesParameters;
  idea_submitted: undefined;
  /**
   * An error the app caught or a rejection nobody handled, in a browser (the phone reports to
   * Crashlytics): its kind, bounded, and the route's pattern; never its message.
   */
  app_error: { readonly error_name: string; readonly screen: string };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The parameters argument of an event: required where the event has any, absent where it has none. */
type ParametersOf<N extends AnalyticsEventName> = AnalyticsEvents[N] extends undefined
  ? []
  : [parameters: AnalyticsEvents[N]];

/**
 * Usage events, one per container. Logging never disturbs the viewer: callers do not wait for
 * it, and it never fails.
 */
export class Analytics {
  /** `sink` is asked for at each event, so a sink that cannot be had drops the event, no more. */
  constructor(private readonly sink: () => AnalyticsSink) {}

  log<N extends AnalyticsEventName>(name: N, ...parameters: ParametersOf<N>): Promise<void> {
    let request: void | Promise<void>;
    try {
      request = this.sink().logEvent(name, parameters[0]);
    } catch {
      return Promise.resolve();
    }
    return Promise.resolve(request).then(
      () => undefined,
      () => undefined
    );
  }
}
