/**
 * Hands every promise rejection nobody handled to `report`, in a browser (its
 * `unhandledrejection` event). Errors thrown while drawing reach the app's error boundaries
 * instead. Answers a function that stops watching.
 */
export function watchUncaughtErrors(
  report: (error: unknown) => void,
  _options: { readonly fatalErrors: boolean }
): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  window.addEventListener('unhandledrejection', onRejection);
  return () => window.removeEventListener('unhandledrejection', onRejection);
}
