/** The route the page was opened on: its path and query. */
export function launchRoute(): string {
  return `${window.location.pathname}${window.location.search}`;
}
