import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

// The episode list and the social bar come with the series page's own work.
export function SeriesDetailScreen(_props: { seriesId: string }) {
  return <PlaceholderPage title="Capítulos" />;
}
