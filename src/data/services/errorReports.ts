import type { CrashReporter } from '@/platform/crashReports/crashReporter';

/** The longest error name reported: enough for any kind of error, never a sentence. */
export const errorNameMaxLength = 40;
const screenMaxLength = 100;

/**
 * The error's kind, as a bounded word: `name` of an Error ("TypeError"), else the kind of the
 * value thrown ("string"). Anything but letters, digits and `_.$-` is dropped, so that no text
 * can travel in it.
 */
export function errorName(error: unknown): string {
  const raw =
    error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
      ? String((error as { name: unknown }).name)
      : error === null
        ? 'null'
        : typeof error;
  const word = raw.replace(/[^\w.$-]/g, '').slice(0, errorNameMaxLength);
  return word || 'Error';
}

/** The stack's frames, without the lines before them where the runtime writes the message. */
function framesOf(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return stack
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .join('\n');
}

/**
 * The app's error reports, one per container: each error a boundary caught, or a rejection
 * nobody handled, goes once to the backend's reporter with its kind, the route and the viewer's
 * anonymous id. Reporting never disturbs the viewer: it never fails.
 */
export class ErrorReports {
  // The errors reported already: a boundary drawn twice, or one rejection that reached two
  // unhandled promises, is still one report.
  private readonly reported = new WeakSet<object>();
  private screen = '/';

  constructor(
    private readonly reporter: () => CrashReporter,
    private readonly viewerId: () => Promise<string | undefined>
  ) {}

  /** Whether the reporter already catches fatal errors by itself. */
  catchesFatalErrors(): boolean {
    try {
      return this.reporter().catchesFatalErrors === true;
    } catch {
      return false;
    }
  }

  /** The route now shown, which a report without a screen of its own names. */
  showing(screen: string): void {
    this.screen = screen;
  }

  /** Reports `error` once, on `screen` (by default the route now shown). */
  report(error: unknown, screen: string = this.screen): Promise<void> {
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return Promise.resolve();
      this.reported.add(error);
    }
    const name = errorName(error);
    const frames = framesOf(error);
    const where = screen.slice(0, screenMaxLength);
    return (async () => {
      const viewerId = await this.viewerId().catch(() => undefined);
      await this.reporter().record({
        name,
        screen: where,
        frames,
        ...(viewerId ? { viewerId } : {}),
      });
    })().catch(() => undefined);
  }
}
