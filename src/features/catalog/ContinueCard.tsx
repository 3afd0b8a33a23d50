import { Pressable, StyleSheet, Text, View } from 'react-native';

import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import type { SeriesItem } from '@/data/models/series';
import type { WatchProgress } from '@/data/models/watchProgress';
import { Icon } from '@/shared/widgets/Icon';
import { coverRipple, pressedCover } from '@/shared/widgets/coverRipple';
import { ShadedCover } from '@/shared/widgets/SeriesCard';

import { continueCardWidth } from './catalogSizes';

interface ContinueCardProps {
  readonly entry: WatchProgress;
  readonly series: SeriesItem;
  readonly height: number;
  readonly onPress: (entry: WatchProgress) => void;
}

/** A series the viewer has started, leading back to the episode they were on. */
export function ContinueCard({ entry, series, height, onPress }: ContinueCardProps) {
  const chapter = `Cap. ${entry.episodeIndex + 1}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${series.title}, ${chapter}`}
      onPress={() => onPress(entry)}
      android_ripple={coverRipple}
      style={({ pressed }) => [styles.card, { height }, pressed && pressedCover]}>
      <ShadedCover url={series.coverUrl} shade={shade} shadeStops={shadeStops} />
      <Icon name="play-circle-outline" size={28} color={overlay.onPicture} style={styles.play} />
      <View style={styles.caption}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {/* The space keeps title and chapter apart in the text a browser reads out of the card,
              so that its visible words are those of its name. */}
          {`${series.title} `}
        </Text>
        <Text numberOfLines={1} style={styles.chapter}>
          {chapter}
        </Text>
      </View>
    </Pressable>
  );
}

const shade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.85)'] as const;
const shadeStops = [0.35, 1] as const;

const styles = StyleSheet.create({
  card: {
    width: continueCardWidth,
    borderRadius: radii.cover,
    overflow: 'hidden',
    backgroundColor: palette.raisedSurface,
  },
  play: { position: 'absolute', top: spacing.sm, left: spacing.sm },
  caption: { position: 'absolute', left: spacing.sm, right: spacing.sm, bottom: spacing.sm },
  title: { color: overlay.onPicture, fontWeight: '700', ...typeScale.small },
  chapter: { color: palette.textMuted, ...typeScale.tiny, marginTop: spacing.xxs },
});
