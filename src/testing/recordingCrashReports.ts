import type { CrashReporter, ErrorReport } from '@/platform/crashReports/crashReporter';

/** A reporter for tests: keeps every report it is given, in order. */
export class RecordingCrashReports implements CrashReporter {
  readonly reports: ErrorReport[] = [];

  record(report: ErrorReport): void {
    this.reports.push(report);
  }
}
