import { useRouteParam } from '@/core/routing/routeParams';
import { EpisodePlayerScreen } from '@/features/player/EpisodePlayerScreen';

export default function EpisodePlayerRoute() {
  return <EpisodePlayerScreen seriesId={useRouteParam('seriesId')} episodeId={useRouteParam('episodeId')} />;
}
