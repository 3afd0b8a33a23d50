import { useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  currentValue,
  keepingLastWhileLoading,
  loading,
  type AsyncValue,
} from '@/state/container/asyncValue';
import { seriesByIdProvider, seriesEpisodesProvider } from '@/state/catalog/catalogProviders';
import { favoriteIdsProvider } from '@/state/viewer/viewerProviders';
import { unlockProgressProvider } from '@/state/unlock/unlockProviders';
import { useProvider } from '@/state/container/useProvider';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { routeTable } from '@/core/routing/routeTable';
import { palette, spacing } from '@/values/theme';
import type { Episode } from '@/data/models/episode';
import { defaultFreeChapterCount, type SeriesItem } from '@/data/models/series';
import type { UnlockProgress } from '@/data/models/unlockProgress';
import { AppBar } from '@/shared/widgets/AppBar';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EpisodeTile } from '@/shared/widgets/EpisodeTile';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { NotFoundPage } from '@/shared/widgets/NotFoundPage';
import { useKeptScroll } from '@/shared/widgets/useKeptScroll';

import { FavoriteToggle } from './FavoriteToggle';
import { SeriesHeader } from './SeriesHeader';
import { useEpisodeTap } from './useEpisodeTap';

/** The page of one series: its header, then every episode, each free, unlocked or to unlock with an ad. */
export function SeriesDetailScreen({ seriesId }: { seriesId: string }) {
  const episodes = useProvider(seriesEpisodesProvider, seriesId);
  // A first sign-in (a bookmark, a like, a comment) starts the viewer's unlocks over: the rows
  // stay on screen meanwhile, and with them the header and any sheet it opened.
  const progress = keepingLastWhileLoading(useProvider(unlockProgressProvider, seriesId));
  // Neither holds the page back: until they come (or when they fail) there is no header and a
  // free count of 3, and the bookmark shows the series as not saved.
  const seriesValue = useProvider(seriesByIdProvider, seriesId);
  const series = currentValue(seriesValue) ?? null;
  // No record: missing, or not to be read (the read gives none for both). The page still lists the
  // episodes, with its bookmark; with no episodes either, there is no such series to show.
  const noRecord = seriesValue.status === 'data' && seriesValue.value === null;
  const isFavorite = currentValue(useProvider(favoriteIdsProvider))?.has(seriesId) ?? false;
  // Here rather than in the list, which a reload of the viewer's unlocks takes off the screen for
  // a moment: a tap's flow lives as long as the page.
  const { onEpisodeTap, saving } = useEpisodeTap(seriesId);

  if (noRecord && episodes.status === 'data' && episodes.value.length === 0)
    return <NotFoundPage back={paths.catalog} />;

  return (
    <View style={styles.page}>
      <TabTitle title={series?.title} />
      <AppBar
        title={routeTable.series.title}
        back={paths.catalog}
        actions={<FavoriteToggle seriesId={seriesId} isFavorite={isFavorite} />}
      />
      <EpisodeList
        seriesId={seriesId}
        series={series}
        rows={bothOf(episodes, progress, seriesValue)}
        saving={saving}
        onEpisodeTap={onEpisodeTap}
      />
    </View>
  );
}

interface Rows {
  readonly episodes: readonly Episode[];
  readonly unlocks: UnlockProgress;
}

/**
 * The rows' two reads as one: an error of either (the episodes' first), else loading until both
 * are in. While the series itself cannot be reached and no episode is at hand either, its error:
 * the page then says why it is empty, and mends itself once the series is read.
 */
function bothOf(
  episodes: AsyncValue<readonly Episode[]>,
  unlocks: AsyncValue<UnlockProgress>,
  series: AsyncValue<SeriesItem | null>
): AsyncValue<Rows> {
  if (episodes.status === 'error') return { status: 'error', error: episodes.error };
  if (series.status === 'error' && !series.last && !currentValue(episodes)?.length)
    return { status: 'error', error: series.error };
  if (unlocks.status === 'error') return { status: 'error', error: unlocks.error };
  if (episodes.status === 'data' && unlocks.status === 'data')
    return { status: 'data', value: { episodes: episodes.value, unlocks: unlocks.value } };
  return loading;
}

interface EpisodeListProps {
  readonly seriesId: string;
  readonly series: SeriesItem | null;
  readonly rows: AsyncValue<Rows>;
  /** Episode indexes whose unlock is being saved. */
  readonly saving: ReadonlySet<number>;
  readonly onEpisodeTap: (episode: Episode, isOpen: boolean) => void;
}

const episodeKey = (episode: Episode) => episode.id;
const noEpisodes: readonly Episode[] = [];

/**
 * The header and the episode rows in one list, with a divider between two episodes only. The
 * header is drawn as soon as the series is at hand, with the rows' spinner (or error) below it
 * until they come: the same list throughout, so nothing moves when they do.
 */
function EpisodeList({ seriesId, series, rows, saving, onEpisodeTap }: EpisodeListProps) {
  const freeCount = series?.freeChapterCount ?? defaultFreeChapterCount;
  const listRef = useRef<FlatList<Episode>>(null);
  // Back from the player, the viewer finds the row they left from.
  const onScroll = useKeptScroll(listRef);

  const shown = rows.status === 'data' ? rows.value : undefined;

  const renderItem: ListRenderItem<Episode> = ({ item }) => (
    <EpisodeTile
      episode={item}
      isFree={item.index < freeCount}
      isOpen={shown?.unlocks.isUnlocked(item.index, freeCount) ?? false}
      saving={saving.has(item.index)}
      onPress={onEpisodeTap}
    />
  );

  return (
    <FlatList
      ref={listRef}
      testID="episodeList"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={shown?.episodes ?? noEpisodes}
      keyExtractor={episodeKey}
      renderItem={renderItem}
      ListHeaderComponent={<SeriesHeader seriesId={seriesId} series={series} />}
      ListEmptyComponent={
        <AsyncView value={rows} errorText={errorDescription}>
          {() => null}
        </AsyncView>
      }
      ItemSeparatorComponent={Divider}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

function Divider() {
  return <View testID="episodeDivider" style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  // Grows to the page's height, so that the rows' spinner is centred in what the header leaves.
  listContent: { flexGrow: 1, paddingBottom: spacing.xxl },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.outline,
    marginHorizontal: spacing.lg,
  },
});
