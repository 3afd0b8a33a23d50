import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { seriesByIdProvider } from '@/core/providers/providers';
import { useProvider } from '@/core/providers/ProviderScope';
import { palette, radii, spacing } from '@/core/theme/taveloTheme';
import type { WatchProgress } from '@/data/models/watchProgress';

import { _ContinueCard, continueCardWidth } from './_ContinueCard';

export const continueWatchingHeight = 168;

interface ContinueWatchingListProps {
  readonly entries: readonly WatchProgress[];
  readonly onOpen: (entry: WatchProgress) => void;
}

/** The series the viewer has started, most recent first, each read by its own id. */
export const _ContinueWatchingList = memo(({ entries, onOpen }: ContinueWatchingListProps) => {
  return (
    <ScrollView
      testID="continueWatchingList"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {entries.map((entry) => (
        <_ContinueSlot key={entry.seriesId} entry={entry} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
});
_ContinueWatchingList.displayName = '_ContinueWatchingList';

const _ContinueSlot = memo(({ entry, onOpen }: { entry: WatchProgress; onOpen: ContinueWatchingListProps['onOpen'] }) => {
  const series = useProvider(seriesByIdProvider, entry.seriesId);
  if (series.status === 'loading') return <View style={styles.placeholder} />;
  // A series taken down or unreadable since it was watched leaves no hole in the rail.
  if (series.status === 'error' || series.value === null) return null;
  return <_ContinueCard entry={entry} series={series.value} height={continueWatchingHeight} onPress={onOpen} />;
});
_ContinueSlot.displayName = '_ContinueSlot';

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, gap: spacing.md },
  placeholder: {
    width: continueCardWidth,
    height: continueWatchingHeight,
    borderRadius: radii.cover,
    backgroundColor: palette.raisedSurface,
  },
});
