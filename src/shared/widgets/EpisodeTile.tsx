import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { prefetchScreen } from '@/core/routing/lazyScreen';
import {
  overlay,
  palette,
  radii,
  spacing,
  textTones,
  typeScale,
  violetToAccentGradient,
} from '@/values/theme';
import type { Episode } from '@/data/models/episode';

import { AppText } from './AppText';
import { Icon } from './Icon';

export interface EpisodeTileProps {
  readonly episode: Episode;
  /** Free, or unlocked by this viewer: it plays at once. */
  readonly isOpen: boolean;
  /** Free by its index, whatever the viewer unlocked. */
  readonly isFree: boolean;
  /** Gets the row's episode and the open flag it was drawn with, so that a list can give every row one handler. */
  readonly onPress: (episode: Episode, isOpen: boolean) => void;
  /** The unlock of this episode is being saved: a spinner takes the badge's place. */
  readonly saving?: boolean;
  /** What the viewer has seen of it: watched, or the chapter they watched last. */
  readonly seen?: 'watched' | 'last';
}

const seenMarks = { watched: 'Visto', last: 'Último visto' } as const;

export interface BadgeKind {
  readonly label: string;
  /** What assistive technology reads: capitals are often spelt out letter by letter. */
  readonly spoken: string;
  /** The pill's colour: its fill is this at 16 %. */
  readonly color: string;
  /** The label's colour: the pill's, or a lighter tone of it where that is too dark to read. */
  readonly textColor: string;
  readonly outlined: boolean;
}

const freeBadge: BadgeKind = {
  label: 'GRATIS',
  spoken: 'gratis',
  color: palette.accent,
  textColor: palette.accent,
  outlined: false,
};
const unlockedBadge: BadgeKind = {
  label: 'DESBLOQUEADO',
  spoken: 'desbloqueado',
  color: palette.secondaryAccent,
  textColor: textTones.secondaryAccent,
  outlined: false,
};
// Spoken as shown, with nothing in between: a row's name holds its visible words in their order,
// for those who operate it by saying them (the padlock already says it is locked).
const lockedBadge: BadgeKind = {
  label: 'VER ANUNCIO',
  spoken: 'ver anuncio',
  color: palette.textMuted,
  textColor: palette.textMuted,
  outlined: true,
};

/** An episode's mark, as every list of episodes draws it: free, unlocked, or to unlock with an ad. */
export function episodeBadge(isFree: boolean, isOpen: boolean): BadgeKind {
  return isFree ? freeBadge : isOpen ? unlockedBadge : lockedBadge;
}

/**
 * An episode's length as its row says it: under a minute in seconds ("5 s", the symbol Spanish
 * writes too), from a minute on in whole minutes rounded up, so a 61-second episode is a 2-minute
 * one. A length not stored (0) keeps "0 min": there is no clip of 0 seconds to name.
 */
export function episodeLength(seconds: number): string {
  return seconds > 0 && seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

const prefetchPlayer = () => prefetchScreen('player');

/**
 * One episode of a series page: its icon square, title and length, and a badge that says whether
 * it is free, unlocked or to be unlocked with an ad. The whole row is one button.
 */
export function EpisodeTile({
  episode,
  isOpen,
  isFree,
  onPress,
  saving = false,
  seen,
}: EpisodeTileProps) {
  // The chapter's number, unless its title already is just that.
  const chapter = `Capítulo ${episode.index + 1}`;
  const overlineParts = [
    ...(episode.title.trim() === chapter ? [] : [chapter]),
    ...(seen ? [seenMarks[seen]] : []),
  ];
  const overline = overlineParts.join(' · ');
  const badge = episodeBadge(isFree, isOpen);
  const length = episodeLength(episode.durationSeconds);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${overlineParts.map((part) => `${part}, `).join('')}${episode.title}, ${length}, ${saving ? 'guardando el desbloqueo' : badge.spoken}`}
      accessibilityState={{ busy: saving }}
      // A row opens the player, or after an unlock it does: its code is fetched while the finger is down.
      onPressIn={prefetchPlayer}
      onPress={() => onPress(episode, isOpen)}
      android_ripple={ripple}
      style={({ pressed }) => [styles.row, pressed && pressedRow]}>
      <LinearGradient {...violetToAccentGradient} style={styles.square}>
        <Icon name={isOpen ? 'play-arrow' : 'lock'} size={22} color={overlay.onPicture} />
      </LinearGradient>
      <View style={styles.texts}>
        {overline ? (
          <AppText
            testID="episodeOverline"
            style={[styles.overline, seen === 'last' && styles.lastSeen]}>{`${overline} `}</AppText>
        ) : null}
        {/* The trailing spaces keep title, length and badge apart in the text a browser reads
            out of the row, so that its visible words are those of its name. */}
        <AppText numberOfLines={2} style={styles.title}>
          {`${episode.title} `}
        </AppText>
        <AppText style={styles.length}>{`${length} `}</AppText>
      </View>
      {/* The row's name says the unlock is being saved: the spinner adds nothing to hear. */}
      {saving ? (
        <ActivityIndicator size="small" color={palette.accent} aria-hidden />
      ) : (
        <EpisodeBadge {...badge} />
      )}
    </Pressable>
  );
}

/** A small pill: filled with its colour at 16 % or drawn outlined on the page. */
export function EpisodeBadge({ label, color, textColor, outlined }: BadgeKind) {
  return (
    <View
      testID="episodeBadge"
      style={[
        styles.badge,
        outlined ? styles.outlinedBadge : { backgroundColor: tint(color, 0.16) },
      ]}>
      <AppText style={[styles.badgeLabel, { color: textColor }]}>{label}</AppText>
    </View>
  );
}

/** `#RRGGBB` at `opacity`, as `rgba(…)`. */
function tint(hex: string, opacity: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${opacity})`;
}

const ripple = { color: overlay.ripple } as const;
// A browser draws no ripple: there a pressed row lights up instead.
const pressedRow = Platform.OS === 'web' ? { backgroundColor: palette.raisedSurface } : null;

const squareSize = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  square: {
    width: squareSize,
    height: squareSize,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  overline: { ...typeScale.tiny, color: palette.textMuted, marginBottom: spacing.xxs },
  lastSeen: { color: textTones.secondaryAccent, fontWeight: '700' },
  title: { ...typeScale.body, fontWeight: '700' },
  length: { ...typeScale.small, color: palette.textMuted, marginTop: spacing.xxs },
  badge: {
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xs,
  },
  outlinedBadge: { borderWidth: 1, borderColor: palette.outline, backgroundColor: 'transparent' },
  badgeLabel: {
    ...typeScale.tiny,
    fontWeight: '800',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
});
