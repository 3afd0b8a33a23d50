import { useRouteParam } from '@/core/routing/routeParams';
import { SeriesDetailScreen } from '@/features/seriesDetail/SeriesDetailScreen';

export default function SeriesDetailRoute() {
  return <SeriesDetailScreen seriesId={useRouteParam('seriesId')} />;
}
