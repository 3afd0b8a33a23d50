import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { prefetchScreen } from '@/core/routing/lazyScreen';
import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import type { SeriesItem } from '@/data/models/series';

import { coverRipple, pressedCover } from './coverRipple';
import { Icon } from './Icon';
import { useCoverStatus } from './useCoverStatus';

/**
 * A cover cropped to fill its card, darkened towards the bottom so that white text reads over
 * it. While it loads the card's own fill shows; when it cannot be had, `fallback` does.
 */
export function ShadedCover({
  url,
  shade,
  shadeStops,
  fallback = null,
  eager = false,
}: {
  url: string;
  shade: readonly [string, string];
  shadeStops: readonly [number, number];
  fallback?: ReactNode;
  /** On the first screen: fetched at once and early, not when the browser finds it near. */
  eager?: boolean;
}) {
  const cover = useCoverStatus(url);
  return (
    <>
      {cover.status === 'failed' ? (
        fallback
      ) : (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          // The card around it is the named button: the picture itself says nothing more. (On the
          // web only the label reaches the <img> as its alt, not the alt prop.)
          accessibilityLabel=""
          loading={eager ? 'eager' : 'lazy'}
          priority={eager ? 'high' : 'normal'}
          style={StyleSheet.absoluteFill}
          onLoad={cover.onLoad}
          onError={cover.onError}
        />
      )}
      <LinearGradient colors={shade} locations={shadeStops} style={StyleSheet.absoluteFill} />
    </>
  );
}

export interface SeriesCardProps {
  readonly series: SeriesItem;
  /** Gets the card's series, so that a list can give all its cards one and the same handler. */
  readonly onPress: (series: SeriesItem) => void;
  /** The card's size and place; it has none of its own. */
  readonly style?: StyleProp<ViewStyle>;
  /** Whether the card is on the first screen, where its cover is the largest thing drawn. */
  readonly eager?: boolean;
}

const prefetchSeriesPage = () => prefetchScreen('series');

/** A series as a cover with its title and chapter count over the bottom. */
export function SeriesCard({ series, onPress, style, eager }: SeriesCardProps) {
  const chapters = `${series.chapterCount} capítulos`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${series.title}, ${chapters}`}
      // A card opens the series page: its code is fetched while the finger is down.
      onPressIn={prefetchSeriesPage}
      onPress={() => onPress(series)}
      android_ripple={coverRipple}
      style={({ pressed }) => [styles.card, style, pressed && pressedCover]}>
      <ShadedCover
        url={series.coverUrl}
        shade={shade}
        shadeStops={shadeStops}
        fallback={filmFallback}
        eager={eager}
      />
      <View style={styles.caption}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {/* The space keeps title and count apart in the text a browser reads out of the card,
              so that its visible words are those of its name. */}
          {`${series.title} `}
        </Text>
        <Text numberOfLines={1} style={styles.chapters}>
          {chapters}
        </Text>
      </View>
    </Pressable>
  );
}

const shade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.78)'] as const;
const shadeStops = [0.4, 1] as const;

const styles = StyleSheet.create({
  // overflow hidden keeps the picture and the ripple inside the rounded corners.
  card: { borderRadius: radii.cover, overflow: 'hidden', backgroundColor: palette.raisedSurface },
  fallback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  title: { color: overlay.onPicture, fontWeight: '700', ...typeScale.label },
  chapters: { color: palette.textMuted, ...typeScale.caption, marginTop: spacing.xxs },
});

const filmFallback = (
  <View style={styles.fallback}>
    <Icon name="movie" size={36} color={palette.textMuted} />
  </View>
);
