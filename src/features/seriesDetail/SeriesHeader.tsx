import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { palette, radii, spacing, typeScale } from '@/values/theme';
import type { SeriesItem } from '@/data/models/series';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Icon } from '@/shared/widgets/Icon';
import { useCoverStatus } from '@/shared/widgets/useCoverStatus';

import { SeriesSocialBar } from './SeriesSocialBar';

interface SeriesHeaderProps {
  readonly seriesId: string;
  /** Nothing while the series is not at hand, or when it cannot be read: then no header at all. */
  readonly series: SeriesItem | null;
}

/** The top of a series page: cover, title, genre and length, the description, and the social bar. */
export function SeriesHeader({ seriesId, series }: SeriesHeaderProps) {
  if (!series) return null;
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <Cover url={series.coverUrl} />
        <View style={styles.texts}>
          <Heading level={2} style={styles.title}>
            {series.title}
          </Heading>
          <AppText
            style={styles.facts}>{`${series.genre} · ${series.chapterCount} capítulos`}</AppText>
          <AppText numberOfLines={4} ellipsizeMode="tail" style={styles.description}>
            {series.description}
          </AppText>
        </View>
      </View>
      <SeriesSocialBar seriesId={seriesId} title={series.title} />
    </View>
  );
}

/** The portrait cover: a plain fill while it loads, the film icon on it when it cannot be had. */
function Cover({ url }: { url: string }) {
  const cover = useCoverStatus(url);
  return (
    <View style={styles.cover}>
      {cover.status === 'failed' ? (
        <Icon name="movie" size={32} color={palette.textMuted} />
      ) : (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          // Decorative: the title beside it already names the series, and a name here would only
          // read it twice. (On the web the label becomes the <img>'s alt.)
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
          onLoad={cover.onLoad}
          onError={cover.onError}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.lg },
  cover: {
    width: 84,
    height: 126,
    borderRadius: radii.cover,
    overflow: 'hidden',
    backgroundColor: palette.raisedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...typeScale.title, fontWeight: '700' },
  facts: { ...typeScale.small, color: palette.textMuted, marginTop: spacing.xs },
  description: { ...typeScale.label, lineHeight: 20, marginTop: spacing.sm },
});
