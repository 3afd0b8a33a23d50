import { lazyScreen } from '@/core/routing/lazyScreen';

export default lazyScreen(
  async () => (await import('@/features/profile/ProfileScreen')).ProfileScreen,
  'profile'
);

// Drawn instead of the screen when it fails, so that the page is never blank.
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
