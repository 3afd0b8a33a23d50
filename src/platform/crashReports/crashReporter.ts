/**
 * One error as it is reported: its kind and where it happened, never its message, which may
 * hold what a viewer wrote.
 */
export interface ErrorReport {
  /** The error's kind ("TypeError"), already trimmed. */
  readonly name: string;
  /** The route it happened on, as a pattern ("/series/[seriesId]"). */
  readonly screen: string;
  /** The call stack's frames only: the message line the runtime puts first is left out. */
  readonly frames: string;
  /** The viewer's anonymous id, when someone is signed in. */
  readonly viewerId?: string;
}

/** Where the app's errors go. A reporter may throw or reject; the app's `ErrorReports` swallows both. */
export interface CrashReporter {
  record(report: ErrorReport): void | Promise<void>;
  /**
   * Whether this reporter already catches the runtime's fatal errors by itself (Crashlytics
   * installs its own global handler), so that the app does not report them a second time.
   */
  readonly catchesFatalErrors?: boolean;
}
