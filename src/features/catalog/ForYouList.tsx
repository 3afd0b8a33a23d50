import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/values/theme';
import type { SeriesItem } from '@/data/models/series';
import { SeriesCard } from '@/shared/widgets/SeriesCard';

import { forYouHeight } from './catalogSizes';

const forYouCount = 8;
// As many as a phone's width shows before the row is scrolled.
const firstOnScreen = 3;

interface ForYouListProps {
  readonly notStarted: readonly SeriesItem[];
  readonly onOpen: (series: SeriesItem) => void;
}

/** The newest series the viewer has not started yet. */
export function ForYouList({ notStarted, onOpen }: ForYouListProps) {
  const shown = notStarted.slice(0, forYouCount);
  return (
    <ScrollView
      testID="forYouList"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}>
      {shown.map((series, index) => (
        <SeriesCard
          key={series.id}
          series={series}
          onPress={onOpen}
          style={styles.card}
          eager={index < firstOnScreen}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, gap: spacing.md },
  card: { width: 130, height: forYouHeight },
});
