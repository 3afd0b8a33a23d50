/** Names of the moments the start-up benchmark reads from the page's performance timeline. */
export const performanceMarks = {
  catalogSnapshot: 'tavelo:catalog-snapshot',
} as const;

const marked = new Set<string>();

/** Marks the first time `name` happens in this process; later times are not marked. */
export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  // Not every JavaScript engine has the User Timing API.
  globalThis.performance?.mark?.(name);
}
