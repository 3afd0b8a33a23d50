import { ScrollView, StyleSheet, View } from 'react-native';

import { seriesByIdProvider } from '@/state/catalog/catalogProviders';
import { useProvider } from '@/state/container/useProvider';
import { palette, radii, spacing } from '@/values/theme';
import type { WatchProgress } from '@/data/models/watchProgress';

import { ContinueCard } from './ContinueCard';
import { continueCardWidth, continueWatchingHeight } from './catalogSizes';

interface ContinueWatchingListProps {
  readonly entries: readonly WatchProgress[];
  readonly onOpen: (entry: WatchProgress) => void;
}

/** The series the viewer has started, most recent first, each read by its own id. */
export function ContinueWatchingList({ entries, onOpen }: ContinueWatchingListProps) {
  return (
    <ScrollView
      testID="continueWatchingList"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}>
      {entries.map((entry) => (
        <ContinueSlot key={entry.seriesId} entry={entry} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

function ContinueSlot({
  entry,
  onOpen,
}: {
  entry: WatchProgress;
  onOpen: ContinueWatchingListProps['onOpen'];
}) {
  const series = useProvider(seriesByIdProvider, entry.seriesId);
  if (series.status === 'loading') return <View style={styles.placeholder} />;
  // A series taken down or unreadable since it was watched leaves no hole in the rail.
  if (series.status === 'error' || series.value === null) return null;
  return (
    <ContinueCard
      entry={entry}
      series={series.value}
      height={continueWatchingHeight}
      onPress={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, gap: spacing.md },
  placeholder: {
    width: continueCardWidth,
    height: continueWatchingHeight,
    borderRadius: radii.cover,
    backgroundColor: palette.raisedSurface,
  },
});
