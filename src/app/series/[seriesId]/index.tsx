import { lazyScreen } from '@/core/routing/lazyScreen';
import { unlockOfferParam } from '@/core/routing/paths';
import { useRouteParam } from '@/core/routing/useRouteParam';

const SeriesDetailScreen = lazyScreen(
  async () => (await import('@/features/seriesDetail/SeriesDetailScreen')).SeriesDetailScreen,
  'series'
);

export default function SeriesDetailRoute() {
  return (
    <SeriesDetailScreen
      seriesId={useRouteParam('seriesId')}
      unlockOffer={useRouteParam(unlockOfferParam) || undefined}
    />
  );
}

// Drawn instead of the screen when it fails, so that the page is never blank.
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
