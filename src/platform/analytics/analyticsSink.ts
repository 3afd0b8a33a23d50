/** A parameter of a usage event: a text or an integer. */
export type AnalyticsValue = string | number;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

/** Where usage events go. A sink may throw or reject; the app's `Analytics` swallows both. */
export interface AnalyticsSink {
  logEvent(name: string, parameters?: AnalyticsParameters): void | Promise<void>;
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters?: AnalyticsParameters;
}
