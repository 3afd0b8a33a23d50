import { Redirect } from 'expo-router';

import { catalogYieldsToSplash } from '@/core/routing/launch';
import { paths } from '@/core/routing/paths';
import { CatalogScreen } from '@/features/catalog/CatalogScreen';

export default function CatalogRoute() {
  // A launch on "/" starts with the splash, which comes back here when it is done.
  if (catalogYieldsToSplash()) return <Redirect href={paths.splash} />;
  return <CatalogScreen />;
}
