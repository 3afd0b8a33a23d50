/** The description an error carries, for a message that shows it. */
export function errorDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
