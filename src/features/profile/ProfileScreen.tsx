import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

// The viewer's id, counts and favourites come with the profile's own work.
export function ProfileScreen() {
  return <PlaceholderPage title="Mi perfil" />;
}
