import { Redirect } from 'expo-router';

import { useCatalogYieldsToSplash } from '@/state/launch/useCatalogYieldsToSplash';
import { paths } from '@/core/routing/paths';
import { CatalogScreen } from '@/features/catalog/CatalogScreen';

export default function CatalogRoute() {
  const yieldsToSplash = useCatalogYieldsToSplash();
  // A launch on "/" starts with the splash, which comes back here when it is done.
  if (yieldsToSplash) return <Redirect href={paths.splash} />;
  return <CatalogScreen />;
}

// Drawn instead of the screen when it fails, so that the page is never blank.
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
