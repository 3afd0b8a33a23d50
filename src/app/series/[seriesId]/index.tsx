import { lazyScreen } from '@/core/routing/lazyScreen';
import { useRouteParam } from '@/core/routing/useRouteParam';

const SeriesDetailScreen = lazyScreen(
  async () => (await import('@/features/seriesDetail/SeriesDetailScreen')).SeriesDetailScreen,
  'series'
);

export default function SeriesDetailRoute() {
  return <SeriesDetailScreen seriesId={useRouteParam('seriesId')} />;
}
