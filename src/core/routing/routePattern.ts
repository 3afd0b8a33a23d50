/** The route's pattern ("/series/[seriesId]"): it names the screen without any id in it. */
export function routePattern(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}
