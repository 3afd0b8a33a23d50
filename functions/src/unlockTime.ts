/**
 * "lastUnlockAt" as the app's own writes spell it: year-month-day, T, hours:minutes:seconds and
 * milliseconds, without a zone. The server has no viewer's zone, so it writes UTC.
 */
export function unlockTimeText(at: Date): string {
  return at.toISOString().slice(0, 23);
}
