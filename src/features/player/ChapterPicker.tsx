import { useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { Episode } from '@/data/models/episode';
import { currentValue } from '@/state/container/asyncValue';
import { useProvider } from '@/state/container/useProvider';
import { unlockProgressProvider } from '@/state/unlock/unlockProviders';
import { EpisodeBadge, episodeBadge } from '@/shared/widgets/EpisodeTile';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { overlay, palette, spacing, typeScale } from '@/values/theme';

import { chapterWords } from './ChapterLabel';
import { playerTexts as texts } from './playerTexts';

/** The share of the window the list may take before it scrolls. */
const listHeightShare = 0.6;

export interface ChapterPickerProps {
  readonly seriesId: string;
  readonly episodes: readonly Episode[];
  /** The episode playing now. */
  readonly current: Episode;
  readonly freeChapterCount: number;
  /** The viewer chose `episode`, drawn open or locked. */
  readonly onPick: (choice: ChapterChoice) => void;
}

export interface ChapterChoice {
  readonly episode: Episode;
  readonly isOpen: boolean;
}

/**
 * The sheet of a series' chapters in the player: each with its number, its title and the mark
 * its row on the series page has (free, unlocked, to unlock with an ad), the one playing marked.
 * The marks follow the viewer's unlocks as they are stored.
 */
export function ChapterPicker({
  seriesId,
  episodes,
  current,
  freeChapterCount,
  onPick,
}: ChapterPickerProps) {
  const unlocks = currentValue(useProvider(unlockProgressProvider, seriesId));
  const window = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  // The one playing is in sight as the sheet opens, a row above it too where there is one.
  const onCurrentLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    list.current?.scrollTo({ y: Math.max(0, y - height), animated: false });
  };
  return (
    <View style={styles.column}>
      <Heading level={2} style={styles.heading}>
        {texts.chapters}
      </Heading>
      <ScrollView ref={list} style={{ maxHeight: window.height * listHeightShare }}>
        {episodes.map((episode) => {
          const isFree = episode.index < freeChapterCount;
          const isCurrent = episode.id === current.id;
          // The one playing is open whatever the unlocks read so far say.
          const isOpen =
            isCurrent || isFree || (unlocks?.isUnlocked(episode.index, freeChapterCount) ?? false);
          return (
            <ChapterRow
              key={episode.id}
              episode={episode}
              isFree={isFree}
              isOpen={isOpen}
              isCurrent={isCurrent}
              onLayout={isCurrent ? onCurrentLayout : undefined}
              onPress={() => onPick({ episode, isOpen })}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

function ChapterRow({
  episode,
  isFree,
  isOpen,
  isCurrent,
  onLayout,
  onPress,
}: {
  episode: Episode;
  isFree: boolean;
  isOpen: boolean;
  isCurrent: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  onPress: () => void;
}) {
  const { chapter, title } = chapterWords(episode);
  const badge = episodeBadge(isFree, isOpen);
  const overline = isCurrent ? `${chapter} · ${texts.playingNow}` : chapter;
  // Its visible words in their order, as the series page's rows say theirs.
  const name = [chapter, ...(isCurrent ? [texts.playingNow] : []), ...(title ? [title] : [])]
    .concat(badge.spoken)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: isCurrent }}
      aria-current={isCurrent ? 'true' : undefined}
      onLayout={onLayout}
      onPress={onPress}
      android_ripple={ripple}
      testID="chapterRow"
      style={({ pressed }) => [styles.row, isCurrent && styles.currentRow, pressed && pressedRow]}>
      <View style={styles.texts}>
        {/* The trailing spaces keep the words apart in the text a browser reads out of the row. */}
        <AppText
          style={[styles.chapter, isCurrent && styles.currentChapter]}>{`${overline} `}</AppText>
        {title ? <AppText numberOfLines={1} style={styles.title}>{`${title} `}</AppText> : null}
      </View>
      <EpisodeBadge {...badge} />
    </Pressable>
  );
}

const ripple = { color: overlay.ripple } as const;
const pressedRow = Platform.OS === 'web' ? { backgroundColor: palette.raisedSurface } : null;

const styles = StyleSheet.create({
  column: { paddingBottom: spacing.lg },
  heading: { ...typeScale.heading, paddingHorizontal: spacing.xxl, paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  // A bar and the word, not a fill: on a lighter fill the marks' small words fall under 4.5:1.
  currentRow: { borderLeftColor: palette.accent },
  texts: { flex: 1 },
  chapter: { ...typeScale.label, fontWeight: '700' },
  currentChapter: { color: palette.accent },
  title: { ...typeScale.small, color: palette.textMuted, marginTop: spacing.xxs },
});
