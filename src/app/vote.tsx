import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(
  async () => (await import('@/features/vote/VoteScreen')).VoteScreen,
  'vote'
);

// Drawn instead of the screen when it fails, so that the page is never blank.
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
