import { ScrollView, StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { hiddenAuthorsProvider } from '@/state/community/moderationProviders';
import { useProvider } from '@/state/container/useProvider';
import { usePrivacyOptions } from '@/state/viewer/usePrivacyOptions';
import { useSignInForPage } from '@/state/viewer/useSignInForPage';
import {
  authStateProvider,
  favoriteSeriesProvider,
  unlockedEpisodesCountProvider,
} from '@/state/viewer/viewerProviders';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { routeTable } from '@/core/routing/routeTable';
import { palette, spacing } from '@/values/theme';
import { AppBar } from '@/shared/widgets/AppBar';
import { Button } from '@/shared/widgets/Button';

import { FavouritesSection } from './FavouritesSection';
import { HiddenPeople } from './HiddenPeople';
import { NotSignedIn } from './NotSignedIn';
import { ProfileHeader } from './ProfileHeader';
import { StatCard } from './StatCard';
import { YourDataSection } from './YourDataSection';

/** The viewer's page: who they are, what they saved and unlocked, and their saved series. */
export function ProfileScreen() {
  const user = currentValue(useProvider(authStateProvider));
  const signIn = useSignInForPage(Boolean(user));
  const favourites = useProvider(favoriteSeriesProvider);
  const unlocked = currentValue(useProvider(unlockedEpisodesCountProvider)) ?? 0;
  const favouriteCount = currentValue(favourites)?.length ?? 0;
  const privacy = usePrivacyOptions();
  const hiddenAuthors = currentValue(useProvider(hiddenAuthorsProvider)) ?? [];

  return (
    <View style={styles.page}>
      <TabTitle title={routeTable.profile.title} />
      <AppBar title={routeTable.profile.title} back={paths.catalog} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader uid={user?.uid} signInFailed={signIn.failure !== null} />
        {user ? (
          <View style={styles.stats}>
            <StatCard icon="favorite" label="Favoritos" value={String(favouriteCount)} />
            <StatCard icon="lock-open" label="Desbloqueados" value={String(unlocked)} />
          </View>
        ) : (
          <NotSignedIn failure={signIn.failure} onRetry={signIn.retry} />
        )}
        {privacy.offered ? (
          <Button
            variant="text"
            color={palette.textMuted}
            label="Opciones de privacidad de anuncios"
            onPress={privacy.open}
          />
        ) : null}
        {user ? <FavouritesSection favourites={favourites} /> : null}
        {hiddenAuthors.length > 0 ? <HiddenPeople authors={hiddenAuthors} /> : null}
        <YourDataSection />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  stats: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xxl },
});
