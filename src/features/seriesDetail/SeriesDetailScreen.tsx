import { useEffect, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  currentValue,
  keepingLastWhileLoading,
  loading,
  type AsyncValue,
} from '@/state/container/asyncValue';
import { seriesByIdProvider, seriesEpisodesProvider } from '@/state/catalog/catalogProviders';
import { favoriteIdsProvider, seriesProgressProvider } from '@/state/viewer/viewerProviders';
import { seriesPlace, type SeriesPlace } from '@/state/player/seriesPlace';
import { unlockProgressProvider } from '@/state/unlock/unlockProviders';
import { useProvider } from '@/state/container/useProvider';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { routeTable } from '@/core/routing/routeTable';
import { palette, spacing } from '@/values/theme';
import type { Episode } from '@/data/models/episode';
import { defaultFreeChapterCount, type SeriesItem } from '@/data/models/series';
import type { UnlockProgress } from '@/data/models/unlockProgress';
import type { WatchProgress } from '@/data/models/watchProgress';
import { AppBar } from '@/shared/widgets/AppBar';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EpisodeTile } from '@/shared/widgets/EpisodeTile';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { NotFoundPage } from '@/shared/widgets/NotFoundPage';
import { useKeptScroll } from '@/shared/widgets/useKeptScroll';

import { FavoriteToggle } from './FavoriteToggle';
import { MainAction } from './MainAction';
import { SeriesHeader } from './SeriesHeader';
import { useEpisodeTap } from './useEpisodeTap';

/**
 * The page of one series: its header and main action, then every episode, each free, unlocked or
 * to unlock with an ad, and marked when watched. `unlockOffer`: an episode whose unlock it offers
 * on arrival (a link to it found it locked).
 */
export function SeriesDetailScreen({
  seriesId,
  unlockOffer,
}: {
  seriesId: string;
  unlockOffer?: string;
}) {
  const episodes = useProvider(seriesEpisodesProvider, seriesId);
  // A first sign-in (a bookmark, a like, a comment) starts the viewer's unlocks over: the rows
  // stay on screen meanwhile, and with them the header and any sheet it opened.
  const unlocks = keepingLastWhileLoading(useProvider(unlockProgressProvider, seriesId));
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
  // Until the viewer's place is read the page offers no main action, rather than a wrong one; a
  // read that fails counts as never played.
  const progressValue = keepingLastWhileLoading(useProvider(seriesProgressProvider, seriesId));
  const left: WatchProgress | null | undefined =
    progressValue.status === 'loading' ? undefined : (currentValue(progressValue) ?? null);
  const rows = bothOf(episodes, unlocks, seriesValue, left);
  const place = rows.status === 'data' ? rows.value.place : undefined;
  useUnlockOfferOnArrival(unlockOffer, rows, onEpisodeTap);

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
        series={series}
        rows={rows}
        saving={saving}
        onEpisodeTap={onEpisodeTap}
        header={
          <>
            <SeriesHeader seriesId={seriesId} series={series} />
            {place?.next && rows.status === 'data' ? (
              <MainAction
                next={place.next}
                isOpen={rows.value.isOpen(place.next.episode)}
                saving={saving.has(place.next.episode.index)}
                onPress={onEpisodeTap}
              />
            ) : null}
          </>
        }
      />
    </View>
  );
}

interface Rows {
  readonly episodes: readonly Episode[];
  readonly unlocks: UnlockProgress;
  readonly freeCount: number;
  readonly isOpen: (episode: Episode) => boolean;
  /** Where the viewer stands; none until their saved place is read. */
  readonly place: SeriesPlace | undefined;
}

/**
 * A link to a locked episode lands here: once its row is drawn, still locked, the page offers its
 * unlock as a tap on that row would. Once per arrival: a page shown again offers nothing.
 */
function useUnlockOfferOnArrival(
  episodeId: string | undefined,
  rows: AsyncValue<Rows>,
  onEpisodeTap: (episode: Episode, isOpen: boolean) => void
): void {
  const offered = useRef<string | null>(null);
  const episode =
    rows.status === 'data' ? rows.value.episodes.find((row) => row.id === episodeId) : undefined;
  const locked = episode !== undefined && rows.status === 'data' && !rows.value.isOpen(episode);
  useEffect(() => {
    if (!episode || !locked || offered.current === episode.id) return;
    offered.current = episode.id;
    onEpisodeTap(episode, false);
  }, [episode, locked, onEpisodeTap]);
}

/**
 * The rows' two reads as one: an error of either (the episodes' first), else loading until both
 * are in. While the series itself cannot be reached and no episode is at hand either, its error:
 * the page then says why it is empty, and mends itself once the series is read.
 */
function bothOf(
  episodes: AsyncValue<readonly Episode[]>,
  unlocks: AsyncValue<UnlockProgress>,
  series: AsyncValue<SeriesItem | null>,
  progress: WatchProgress | null | undefined
): AsyncValue<Rows> {
  if (episodes.status === 'error') return { status: 'error', error: episodes.error };
  if (series.status === 'error' && !series.last && !currentValue(episodes)?.length)
    return { status: 'error', error: series.error };
  if (unlocks.status === 'error') return { status: 'error', error: unlocks.error };
  if (episodes.status === 'data' && unlocks.status === 'data') {
    const freeCount = currentValue(series)?.freeChapterCount ?? defaultFreeChapterCount;
    const progressOf = unlocks.value;
    return {
      status: 'data',
      value: {
        episodes: episodes.value,
        unlocks: progressOf,
        freeCount,
        isOpen: (episode) => progressOf.isUnlocked(episode.index, freeCount),
        place: progress === undefined ? undefined : seriesPlace(episodes.value, progress),
      },
    };
  }
  return loading;
}

interface EpisodeListProps {
  readonly series: SeriesItem | null;
  /** The series' header and its main action, above the rows. */
  readonly header: ReactElement;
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
function EpisodeList({ series, header, rows, saving, onEpisodeTap }: EpisodeListProps) {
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
      seen={seenOf(shown?.place, item.index)}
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
      ListHeaderComponent={header}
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

function seenOf(place: SeriesPlace | undefined, index: number): 'watched' | 'last' | undefined {
  if (place?.lastIndex === index) return 'last';
  return place?.watched.has(index) ? 'watched' : undefined;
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
