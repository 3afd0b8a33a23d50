import { lazyScreen } from '@/core/routing/lazyScreen';
import { useRouteParam } from '@/core/routing/useRouteParam';

const EpisodePlayerScreen = lazyScreen(
  async () => (await import('@/features/player/EpisodePlayerScreen')).EpisodePlayerScreen,
  'player'
);

export default function EpisodePlayerRoute() {
  return (
    <EpisodePlayerScreen
      seriesId={useRouteParam('seriesId')}
      episodeId={useRouteParam('episodeId')}
    />
  );
}

// Drawn instead of the screen when it fails, so that the page is never blank.
export { RouteErrorBoundary as ErrorBoundary } from '@/core/routing/RouteErrorBoundary';
