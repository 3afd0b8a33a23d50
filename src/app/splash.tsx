import { SplashScreen } from '@/features/splash/SplashScreen';

export default SplashScreen;

// Drawn instead of the screen when it fails, so that the page is never blank.
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
