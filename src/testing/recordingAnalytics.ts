import type {
  AnalyticsParameters,
  AnalyticsSink,
  LoggedEvent,
} from '@/platform/analytics/analyticsSink';

/** A sink for tests: keeps every event it is given, in order. */
export class RecordingAnalytics implements AnalyticsSink {
  readonly events: LoggedEvent[] = [];

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.events.push(parameters ? { name, parameters } : { name });
  }
}
