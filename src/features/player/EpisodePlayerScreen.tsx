import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

// The player page is black under an untitled app bar; playback comes with the player's own work.
export function EpisodePlayerScreen(_props: { seriesId: string; episodeId: string }) {
  return <PlaceholderPage background="#000000" />;
}
