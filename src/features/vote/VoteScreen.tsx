import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

// The list of upcoming series and the idea box come with the vote screen's own work.
export function VoteScreen() {
  return <PlaceholderPage title="Vota la próxima serie" />;
}
