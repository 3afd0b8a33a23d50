import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { hiddenAuthorsProvider } from '@/state/community/moderationProviders';
import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';
import { useContainer, useProvider } from '@/state/container/useProvider';
import {
  authStateProvider,
  favoriteSeriesProvider,
  unlockedEpisodesCountProvider,
} from '@/state/viewer/viewerProviders';
import { useStillShown } from '@/core/hooks/useStillShown';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { routeTable } from '@/core/routing/routeTable';
import { overlay, palette, spacing, typeScale, violetToAccentGradient } from '@/values/theme';
import type { HiddenAuthor } from '@/data/models/moderation';
import type { SeriesItem } from '@/data/models/series';
import { useDeleteMyData } from '@/shared/deleteData/useDeleteMyData';
import { AppBar } from '@/shared/widgets/AppBar';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { Icon } from '@/shared/widgets/Icon';
import { useMessageBar } from '@/shared/widgets/messageBar';
import { SeriesCard } from '@/shared/widgets/SeriesCard';
import { useColumnWidth } from '@/shared/widgets/useColumnWidth';

import { StatCard } from './StatCard';
import { usePrivacyOptions } from './usePrivacyOptions';

const openSeries = (series: SeriesItem) => moves.push(paths.series(series.id));

const noFavouritesText =
  'Todavía no marcaste ninguna serie como favorita. Tócala en el corazón dentro de "Capítulos".';

/** The short form of an anonymous id the viewer can tell apart: its first 8 characters, in capitals. */
function shortId(uid: string): string {
  return uid === '' ? '—' : uid.slice(0, 8).toUpperCase();
}

/**
 * Signs the viewer in when nobody is, as long as the page is shown: its counts are nobody's
 * until then. Answers the failure of the last try, or null while trying or signed in; `retry`
 * tries again.
 */
function useSignInForPage(signedIn: boolean) {
  const container = useContainer();
  const stillShown = useStillShown();
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (signedIn || failure) return;
    container
      .read(authServiceProvider)
      .ensureSignedIn()
      .catch((error: unknown) => {
        if (stillShown()) setFailure({ error });
      });
  }, [container, signedIn, failure, stillShown]);
  return { failure: signedIn ? null : failure, retry: () => setFailure(null) };
}

/** The viewer's page: who they are, what they saved and unlocked, and their saved series. */
export function ProfileScreen() {
  const user = currentValue(useProvider(authStateProvider));
  const signIn = useSignInForPage(Boolean(user));
  const favourites = useProvider(favoriteSeriesProvider);
  const unlocked = currentValue(useProvider(unlockedEpisodesCountProvider)) ?? 0;
  const favouriteCount = currentValue(favourites)?.length ?? 0;
  const privacy = usePrivacyOptions();
  const hiddenAuthors = currentValue(useProvider(hiddenAuthorsProvider)) ?? [];
  const deletion = useDeleteMyData();

  let favouritesArea;
  if (favourites.status === 'loading') {
    favouritesArea = (
      <ActivityIndicator
        size="large"
        color={palette.accent}
        accessibilityLabel="Cargando"
        style={styles.spinner}
      />
    );
  } else if (favourites.status === 'error') {
    // The count may keep an earlier list; the grid does not show one that failed to read again.
    favouritesArea = <AppText style={styles.muted}>{errorDescription(favourites.error)}</AppText>;
  } else if (favourites.value.length === 0) {
    favouritesArea = <AppText style={styles.muted}>{noFavouritesText}</AppText>;
  } else {
    favouritesArea = <FavouritesGrid series={favourites.value} />;
  }

  return (
    <View style={styles.page}>
      <TabTitle title={routeTable.profile.title} />
      <AppBar title={routeTable.profile.title} back={paths.catalog} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <LinearGradient {...violetToAccentGradient} style={styles.avatar}>
            <Icon name="person" size={34} color={overlay.onPicture} />
          </LinearGradient>
          <View style={styles.who}>
            <AppText style={styles.name}>Perfil anónimo</AppText>
            <AppText style={styles.id}>
              {user
                ? `ID: ${shortId(user.uid)}`
                : signIn.failure
                  ? 'Sin sesión'
                  : 'Iniciando sesión…'}
            </AppText>
          </View>
        </View>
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
        {user ? (
          <>
            <Heading level={2} style={styles.heading}>
              Tus favoritos
            </Heading>
            {favouritesArea}
          </>
        ) : null}
        {hiddenAuthors.length > 0 ? <HiddenPeople authors={hiddenAuthors} /> : null}
        <Heading level={2} style={styles.heading}>
          Tus datos
        </Heading>
        <View style={styles.links}>
          <Button
            variant="text"
            icon="description"
            label="Normas de la comunidad"
            onPress={() => moves.push(paths.terms)}
            style={styles.link}
          />
          <Button
            variant="text"
            icon="privacy-tip"
            label="Privacidad"
            onPress={() => moves.push(paths.privacy)}
            style={styles.link}
          />
        </View>
        <Button
          variant="outlined"
          icon="delete-forever"
          label="Borrar mis datos"
          loading={deletion.busy}
          loadingLabel="Borrando…"
          onPress={deletion.start}
          style={styles.delete}
        />
      </ScrollView>
    </View>
  );
}

/**
 * In place of the counts and the saved series while nobody is signed in: they would be nobody's
 * zeros. A sign-in under way, or the one that could not be made and the way to try again.
 */
function NotSignedIn({
  failure,
  onRetry,
}: {
  failure: { readonly error: unknown } | null;
  onRetry: () => void;
}) {
  return (
    <View style={styles.notSignedIn}>
      {failure ? (
        <>
          <AppText style={styles.notSignedInText}>{errorDescription(failure.error)}</AppText>
          <Button variant="outlined" label="Reintentar" onPress={onRetry} />
        </>
      ) : (
        <ActivityIndicator
          size="large"
          color={palette.accent}
          accessibilityLabel="Cargando tu perfil"
        />
      )}
    </View>
  );
}

const gridColumns = 2;
const cellWidthToHeight = 0.62;

/** The saved series, two to a row, as tall as the catalog's cells; the page scrolls them with it. */
function FavouritesGrid({ series }: { series: readonly SeriesItem[] }) {
  const width = useColumnWidth();
  const cellWidth = Math.max(
    0,
    (width - 2 * spacing.lg - (gridColumns - 1) * spacing.md) / gridColumns
  );
  const cell = { width: cellWidth, height: cellWidth / cellWidthToHeight };
  const rows: SeriesItem[][] = [];
  series.forEach((item, index) => {
    if (index % gridColumns === 0) rows.push([]);
    rows[rows.length - 1]!.push(item);
  });
  return (
    <View testID="favouritesGrid" style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0]!.id} style={styles.gridRow}>
          {row.map((item) => (
            <SeriesCard key={item.id} series={item} onPress={openSeries} style={cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The people whose comments the viewer hid, each with the way back to seeing them. */
function HiddenPeople({ authors }: { authors: readonly HiddenAuthor[] }) {
  const container = useContainer();
  const messageBar = useMessageBar();
  const showAgain = (author: HiddenAuthor) => {
    void container
      .read(authServiceProvider)
      .ensureSignedIn()
      .then((user) =>
        container.read(firestoreServiceProvider).community.showAuthor(user.uid, author.authorUid)
      )
      .catch(() => messageBar.show('No pudimos mostrar sus comentarios. Intenta de nuevo.'));
  };
  return (
    <>
      <Heading level={2} style={styles.heading}>
        Personas ocultas
      </Heading>
      <View style={styles.hidden}>
        {authors.map((author) => (
          <View key={author.authorUid} style={styles.hiddenRow}>
            <AppText numberOfLines={1} style={styles.hiddenName}>
              {author.authorName}
            </AppText>
            <Button
              variant="text"
              label="Mostrar de nuevo"
              accessibilityLabel={`Mostrar de nuevo a ${author.authorName}`}
              onPress={() => showAgain(author)}
              style={styles.showAgain}
            />
          </View>
        ))}
      </View>
    </>
  );
}

const avatarSize = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, alignItems: 'flex-start', gap: spacing.xs },
  name: { ...typeScale.heading },
  id: { ...typeScale.small, color: palette.textMuted },
  stats: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xxl },
  notSignedIn: { alignItems: 'center', gap: spacing.lg, marginVertical: spacing.xxl },
  notSignedInText: { ...typeScale.body, color: palette.textMuted, textAlign: 'center' },
  heading: { ...typeScale.heading, marginTop: spacing.xxl, marginBottom: spacing.md },
  spinner: { alignSelf: 'center', marginVertical: spacing.xxl },
  muted: { ...typeScale.body, color: palette.textMuted, lineHeight: 22 },
  grid: { gap: spacing.md },
  gridRow: { flexDirection: 'row', gap: spacing.md },
  hidden: { gap: spacing.xs },
  hiddenRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  hiddenName: { ...typeScale.body, flex: 1 },
  showAgain: { alignSelf: 'auto', paddingHorizontal: spacing.md },
  links: { alignItems: 'flex-start' },
  link: { alignSelf: 'auto', paddingHorizontal: spacing.sm },
  delete: { marginTop: spacing.lg },
});
