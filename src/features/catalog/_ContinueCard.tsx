import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/taveloTheme';
import type { SeriesItem } from '@/data/models/series';
import type { WatchProgress } from '@/data/models/watchProgress';
import { Icon } from '@/shared/widgets/Icon';
import { ShadedCover, coverRipple, pressedCover } from '@/shared/widgets/SeriesCard';

export const continueCardWidth = 120;

interface ContinueCardProps {
  readonly entry: WatchProgress;
  readonly series: SeriesItem;
  readonly height: number;
  readonly onPress: (entry: WatchProgress) => void;
}

/** A series the viewer has started, leading back to the episode they were on. */
export const _ContinueCard = memo(({ entry, series, height, onPress }: ContinueCardProps) => {
  const chapter = `Cap. ${entry.episodeIndex + 1}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${series.title}, ${chapter}`}
      onPress={() => onPress(entry)}
      android_ripple={coverRipple}
      style={({ pressed }) => [styles.card, { height }, pressed && pressedCover]}
    >
      <ShadedCover url={series.coverUrl} shade={shade} shadeStops={shadeStops} />
      <Icon name="play-circle-outline" size={28} color="#FFFFFF" style={styles.play} />
      <View style={styles.caption}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {series.title}
        </Text>
        <Text numberOfLines={1} style={styles.chapter}>
          {chapter}
        </Text>
      </View>
    </Pressable>
  );
});
_ContinueCard.displayName = '_ContinueCard';

const shade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.85)'] as const;
const shadeStops = [0.35, 1] as const;

const styles = StyleSheet.create({
  card: { width: continueCardWidth, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.raisedSurface },
  play: { position: 'absolute', top: 8, left: 8 },
  caption: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  chapter: { color: palette.textMuted, fontSize: 11, marginTop: 2 },
});
