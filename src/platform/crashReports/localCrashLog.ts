import type { CrashReporter, ErrorReport } from './crashReporter';

/** How many reports the local log keeps: enough to look back over a session, never a leak. */
const localCrashCapacity = 50;

const printInDevelopment = __DEV__ ? (line: string) => console.warn(line) : null;

/** The error reports of the `local` and `emulator` modes: kept in memory and printed, nothing sent. */
export class LocalCrashLog implements CrashReporter {
  private readonly reports: ErrorReport[] = [];

  constructor(private readonly print: ((line: string) => void) | null = printInDevelopment) {}

  record(report: ErrorReport): void {
    this.reports.push(report);
    if (this.reports.length > localCrashCapacity) this.reports.shift();
    this.print?.(`[error] ${report.name} on ${report.screen}`);
  }

  /** The kept reports, oldest first. */
  recent(): readonly ErrorReport[] {
    return [...this.reports];
  }
}
