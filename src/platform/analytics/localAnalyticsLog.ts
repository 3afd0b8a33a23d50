import type { AnalyticsParameters, AnalyticsSink, LoggedEvent } from './analyticsSink';

/** How many events the local log keeps: enough to look back over a session, never a leak. */
export const localAnalyticsCapacity = 200;

interface LocalAnalyticsLogOptions {
  readonly capacity?: number;
  /** Where each event is printed; by default the console, in development builds only. */
  readonly print?: ((line: string) => void) | null;
}

const printInDevelopment = __DEV__ ? (line: string) => console.log(line) : null;

/** The analytics of the `local` and `emulator` modes: recent events in memory, nothing sent. */
export class LocalAnalyticsLog implements AnalyticsSink {
  private readonly events: LoggedEvent[] = [];
  private readonly capacity: number;
  private readonly print: ((line: string) => void) | null;

  constructor(options: LocalAnalyticsLogOptions = {}) {
    this.capacity = options.capacity ?? localAnalyticsCapacity;
    this.print = options.print === undefined ? printInDevelopment : options.print;
  }

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.events.push(parameters ? { name, parameters } : { name });
    if (this.events.length > this.capacity)
      this.events.splice(0, this.events.length - this.capacity);
    this.print?.(`[analytics] ${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }

  /** The kept events, oldest first. */
  recent(): readonly LoggedEvent[] {
    return [...this.events];
  }
}
