import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { hasVotedProvider } from '@/state/vote/voteProviders';
import { useProvider } from '@/state/container/useProvider';
import { useToggleVote } from '@/state/vote/useToggleVote';
import { overlay, palette, radii, spacing, textTones, typeScale } from '@/values/theme';
import type { UpcomingSeries } from '@/data/models/upcomingSeries';
import { AppText } from '@/shared/widgets/AppText';
import { useToggleTap } from '@/shared/toggles/useToggleTap';
import { Button } from '@/shared/widgets/Button';
import { Icon } from '@/shared/widgets/Icon';

interface UpcomingCardProps {
  readonly series: UpcomingSeries;
  readonly onWatchSynopsis: (series: UpcomingSeries) => void;
}

/** One proposed series: its poster, what it is about, its synopsis and the viewer's vote. */
export function UpcomingCard({ series, onWatchSynopsis }: UpcomingCardProps) {
  // Not voted while the answer is loading or could not be read.
  const voted = currentValue(useProvider(hasVotedProvider, series.id)) === true;
  const toggleVote = useToggleTap(useToggleVote(series.id, voted), (wanted) =>
    wanted ? 'No se pudo guardar tu voto' : 'No se pudo quitar tu voto'
  );
  return (
    <View
      testID={`upcoming-${series.id}`}
      style={[styles.card, { borderColor: voted ? palette.accent : palette.outline }]}>
      {series.posterUrl !== '' ? <Poster url={series.posterUrl} title={series.title} /> : null}
      <View style={styles.row}>
        <View style={styles.about}>
          <AppText style={styles.genre}>{series.genre.toUpperCase()}</AppText>
          <AppText style={styles.title}>{series.title}</AppText>
          <AppText style={styles.pitch}>{series.pitch}</AppText>
          {series.synopsisVideoUrl !== '' ? (
            <Button
              variant="outlined"
              icon="play-circle-outline"
              label="Ver sinopsis"
              accessibilityLabel={`Ver sinopsis de ${series.title}`}
              onPress={() => onWatchSynopsis(series)}
              style={styles.synopsis}
            />
          ) : null}
        </View>
        <View style={styles.vote}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              voted ? `Quitar mi voto a ${series.title}` : `Votar por ${series.title}`
            }
            accessibilityState={{ selected: voted }}
            onPress={toggleVote}
            android_ripple={ripple}
            style={styles.voteButton}>
            <Icon
              name={voted ? 'vote' : 'vote-outline'}
              size={24}
              color={voted ? palette.accent : palette.textPrimary}
            />
          </Pressable>
          <AppText style={styles.count}>{String(series.voteCount)}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Where the poster stands: still coming (a placeholder of a poster's usual shape holds its place,
 * so that the card does not grow under the viewer's eyes when it comes), shown at its own
 * proportions, or not to be had.
 */
type PosterState =
  | { readonly status: 'loading' }
  | { readonly status: 'shown'; readonly ratio: number }
  | { readonly status: 'failed' };

function Poster({ url, title }: { url: string; title: string }) {
  const [state, setState] = useState<PosterState>({ status: 'loading' });
  if (state.status === 'failed') return null;
  const onLoad = ({ source }: ImageLoadEventData) =>
    setState(
      source.width > 0 && source.height > 0
        ? { status: 'shown', ratio: source.width / source.height }
        : { status: 'failed' }
    );
  const image = (
    <Image
      source={{ uri: url }}
      contentFit="cover"
      cachePolicy="disk"
      // It opens the card, before the title: named, it says whose poster a screen reader meets.
      accessibilityLabel={`Póster de ${title}`}
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      onError={() => setState({ status: 'failed' })}
      style={
        state.status === 'shown'
          ? [styles.poster, { aspectRatio: state.ratio }]
          : StyleSheet.absoluteFill
      }
    />
  );
  return state.status === 'shown' ? image : <View style={styles.posterPlaceholder}>{image}</View>;
}

/** Width to height of a poster as they are made (portrait, 2 to 3), held while one loads. */
const posterRatio = 2 / 3;
/** In a wide column a full-width poster would be taller than the window: the card's words go first. */
const posterMaxWidth = 400;
const voteButtonSize = 48;
const ripple = { color: overlay.ripple, borderless: true, radius: voteButtonSize / 2 } as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.banner,
    borderWidth: 1,
    padding: spacing.md,
    gap: spacing.md,
    overflow: 'hidden',
  },
  poster: {
    width: '100%',
    maxWidth: posterMaxWidth,
    alignSelf: 'center',
    borderRadius: radii.button,
  },
  posterPlaceholder: {
    width: '100%',
    maxWidth: posterMaxWidth,
    alignSelf: 'center',
    aspectRatio: posterRatio,
    borderRadius: radii.button,
    backgroundColor: palette.raisedSurface,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', gap: spacing.md },
  about: { flex: 1, alignItems: 'flex-start', gap: spacing.xs },
  genre: {
    ...typeScale.tiny,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: textTones.secondaryAccent,
  },
  title: { ...typeScale.title, fontWeight: '800' },
  pitch: { ...typeScale.label, color: palette.textMuted, lineHeight: 20 },
  synopsis: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    minHeight: 40,
    paddingHorizontal: spacing.lg,
  },
  vote: { alignItems: 'center', gap: spacing.xs },
  voteButton: {
    width: voteButtonSize,
    height: voteButtonSize,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.raisedSurface,
  },
  count: { ...typeScale.body, fontWeight: '700' },
});
