import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';
import { continueWatchingProvider } from '@/state/viewer/viewerProviders';
import { useProvider } from '@/state/container/useProvider';
import { useStillShown } from '@/core/hooks/useStillShown';
import { prefetchScreen, whenScreenReady } from '@/core/routing/lazyScreen';
import { useContinueTarget } from '@/state/player/continueTarget';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { appName } from '@/core/routing/routeTable';
import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import type { SeriesItem } from '@/data/models/series';
import type { WatchProgress } from '@/data/models/watchProgress';
import { AppBar, IconButton } from '@/shared/widgets/AppBar';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { Icon } from '@/shared/widgets/Icon';
import { SeriesCard } from '@/shared/widgets/SeriesCard';
import { useColumnWidth } from '@/shared/widgets/useColumnWidth';
import { useKeptScroll } from '@/shared/widgets/useKeptScroll';

import { ContinueWatchingList } from './ContinueWatchingList';
import { ForYouList } from './ForYouList';
import { OfflineNotice } from './OfflineNotice';
import { continueWatchingHeight, forYouHeight } from './catalogSizes';
import { Rail } from './Rail';

// Each page opens once its code is in (mostly at once: it is fetched ahead), never empty; the
// press starts its fetch where it has not come yet.
const openProfile = () => whenScreenReady('profile', () => moves.push(paths.profile));
const openVote = () => whenScreenReady('vote', () => moves.push(paths.vote));
const prefetchProfile = () => prefetchScreen('profile');
const prefetchVote = () => prefetchScreen('vote');
const openSeries = (series: SeriesItem) =>
  whenScreenReady('series', () => moves.push(paths.series(series.id)));

/**
 * "Continuar viendo" goes on where the viewer is: the chapter they left, or after one they
 * finished, the next (its series page's offer when it is locked).
 */
function useOpenContinued(): (entry: WatchProgress) => void {
  const targetOf = useContinueTarget();
  const stillShown = useStillShown();
  return (entry) => {
    void targetOf(entry).then((target) => {
      if (!stillShown()) return;
      if (target.kind === 'episode') moves.push(paths.episode(entry.seriesId, target.episodeId));
      else if (target.kind === 'unlockOffer')
        moves.push(paths.seriesUnlockOffer(entry.seriesId, target.episodeId));
      else moves.push(paths.series(entry.seriesId));
    });
  };
}

const voteText = 'Vota la próxima serie que vamos a grabar';
const gridColumns = 2;
const gridGap = spacing.md;
const gridPadding = spacing.lg;
const cellWidthToHeight = 0.62;

/** The home screen: the whole catalog, with what the viewer started and what they have not. */
export function CatalogScreen() {
  const catalog = useProvider(seriesCatalogProvider);
  // Observed from the start, so the viewer's list loads alongside the catalog.
  const continuing = currentValue(useProvider(continueWatchingProvider)) ?? [];

  let body;
  if (catalog.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (catalog.status === 'error') {
    // Even with an earlier list at hand: a catalog that fails to read is not shown half right.
    body = <Message text={`No pudimos cargar el catálogo.\n${errorDescription(catalog.error)}`} />;
  } else if (catalog.value.length === 0) {
    body = <Message text="Muy pronto vas a encontrar series acá." />;
  } else {
    body = <CatalogPage catalog={catalog.value} continuing={continuing} />;
  }

  return (
    <View style={styles.page}>
      <TabTitle />
      <AppBar
        title={appName}
        titleStyle={styles.brand}
        actions={
          <IconButton
            icon="person"
            label="Perfil"
            onPress={openProfile}
            onPressIn={prefetchProfile}
          />
        }
      />
      {body}
      {catalog.status === 'data' && catalog.value.length > 0 ? <OfflineNotice /> : null}
    </View>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppText style={styles.message}>{text}</AppText>
    </View>
  );
}

const seriesKey = (series: SeriesItem) => series.id;

interface CatalogPageProps {
  readonly catalog: readonly SeriesItem[];
  readonly continuing: readonly WatchProgress[];
}

/**
 * Header and grid in one virtualised list: the page scrolls as a whole, yet only the rows near
 * the screen exist, however long the catalog.
 */
function CatalogPage({ catalog, continuing }: CatalogPageProps) {
  const columnWidth = useColumnWidth();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const listRef = useRef<FlatList<SeriesItem>>(null);
  // A series page opened from here, and closed again, leaves the viewer where they were.
  const onScroll = useKeptScroll(listRef);

  const started = new Set(continuing.map((entry) => entry.seriesId));
  const notStarted = catalog.filter((series) => !started.has(series.id));

  // A hidden screen (a browser hides the one below the top of the stack) is laid out at no size:
  // the page keeps the sizes it had, so that it comes back as it was left.
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setHeaderHeight(height);
  };

  // Before its first layout, the list is as wide as the app's column.
  const width = listWidth ?? columnWidth;
  const cellWidth = Math.max(
    0,
    (width - 2 * gridPadding - (gridColumns - 1) * gridGap) / gridColumns
  );
  const cellHeight = cellWidth / cellWidthToHeight;
  const rowHeight = cellHeight + gridGap;
  const cellStyle = { width: cellWidth, height: cellHeight };

  const renderItem: ListRenderItem<SeriesItem> = ({ item, index }) => (
    <SeriesCard series={item} onPress={openSeries} style={cellStyle} eager={index < gridColumns} />
  );
  // Offsets count from the top of the scrolled content, header included.
  const getItemLayout = (_data: ArrayLike<SeriesItem> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: headerHeight + rowHeight * index,
    index,
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setListWidth(width);
  };

  return (
    <FlatList
      ref={listRef}
      testID="catalogList"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={catalog}
      keyExtractor={seriesKey}
      renderItem={renderItem}
      numColumns={gridColumns}
      columnWrapperStyle={styles.gridRow}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <CatalogHeader continuing={continuing} notStarted={notStarted} onLayout={onHeaderLayout} />
      }
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      // A short catalog still answers a drag, as a long one does.
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

interface CatalogHeaderProps {
  readonly continuing: readonly WatchProgress[];
  readonly notStarted: readonly SeriesItem[];
  readonly onLayout: (event: LayoutChangeEvent) => void;
}

/** Everything above the grid: the vote banner, the viewer's rails and the grid's heading. */
function CatalogHeader({ continuing, notStarted, onLayout }: CatalogHeaderProps) {
  const openContinued = useOpenContinued();
  return (
    <View onLayout={onLayout} style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={voteText}
        onPress={openVote}
        onPressIn={prefetchVote}
        android_ripple={ripple}
        style={({ pressed }) => [styles.banner, pressed && pressedBanner]}>
        <Icon name="how-to-vote" size={24} color={palette.accent} />
        <AppText style={styles.bannerText}>{voteText}</AppText>
        <Icon name="chevron-right" size={24} color={palette.textMuted} />
      </Pressable>
      {continuing.length > 0 ? (
        <Rail title="Continuar viendo" height={continueWatchingHeight}>
          <ContinueWatchingList entries={continuing} onOpen={openContinued} />
        </Rail>
      ) : null}
      {notStarted.length > 0 ? (
        <Rail title="Para ti" height={forYouHeight}>
          <ForYouList notStarted={notStarted} onOpen={openSeries} />
        </Rail>
      ) : null}
      <Heading level={2} style={styles.heading}>
        Catálogo completo
      </Heading>
    </View>
  );
}

const ripple = { color: overlay.ripple } as const;
// A browser draws no ripple: there the pressed banner lights up instead.
const pressedBanner = Platform.OS === 'web' ? { backgroundColor: palette.outline } : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  brand: { fontWeight: '800', letterSpacing: 0.5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { color: palette.textMuted, textAlign: 'center', ...typeScale.body, lineHeight: 22 },
  list: { flex: 1 },
  listContent: { paddingBottom: spacing.xxl },
  header: { paddingTop: spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.xl,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: radii.banner,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.raisedSurface,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  bannerText: { flex: 1, ...typeScale.body, fontWeight: '700' },
  heading: { ...typeScale.heading, marginHorizontal: spacing.lg, marginBottom: spacing.md },
  gridRow: { gap: gridGap, paddingHorizontal: gridPadding, marginBottom: gridGap },
});
