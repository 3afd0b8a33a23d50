import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import type { Episode } from '@/data/models/episode';
import { AppText } from '@/shared/widgets/AppText';
import { overlay, radii, spacing, typeScale } from '@/values/theme';

import { playerTexts } from './playerTexts';

/** How long a chapter's number and title stay over its picture once it starts. */
export const chapterLabelStartMs = 3_000;
/**
 * The announcement is written a moment after its live region is in the page: a region that
 * arrives already filled is not read out.
 */
const announceAfterMs = 100;
const fadeInMs = 180;

/** "Capítulo N", and the title unless it says no more than that. */
export function chapterWords(episode: Episode): { chapter: string; title: string | null } {
  const chapter = playerTexts.chapter(episode.index + 1);
  const title = episode.title.trim();
  return { chapter, title: title === '' || title === chapter ? null : title };
}

/**
 * Where the viewer is: the chapter's number and title at the top of the picture, for a few
 * seconds as the chapter starts and whenever the controls show. Said once to assistive
 * technology as the chapter starts; the words drawn over the picture are not read again.
 */
export function ChapterLabel({
  episode,
  controlsShown,
}: {
  episode: Episode;
  controlsShown: boolean;
}) {
  const [starting, setStarting] = useState(true);
  const [announced, setAnnounced] = useState(false);
  useEffect(() => {
    const announce = setTimeout(() => setAnnounced(true), announceAfterMs);
    const started = setTimeout(() => setStarting(false), chapterLabelStartMs);
    return () => {
      clearTimeout(announce);
      clearTimeout(started);
    };
  }, []);
  const { chapter, title } = chapterWords(episode);
  return (
    <>
      <View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="chapterAnnouncement"
        style={styles.unseen}>
        {announced ? <AppText>{title ? `${chapter}: ${title}` : chapter}</AppText> : null}
      </View>
      {starting || controlsShown ? <Shown chapter={chapter} title={title} /> : null}
    </>
  );
}

function Shown({ chapter, title }: { chapter: string; title: string | null }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.View
      testID="chapterLabel"
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.label, { opacity }]}>
      <AppText style={styles.chapter}>{chapter}</AppText>
      {title ? (
        <AppText numberOfLines={2} style={styles.title}>
          {title}
        </AppText>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Clear of the seek bar and the play button: the top of the picture is free of controls.
  label: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    maxWidth: '80%',
    backgroundColor: overlay.scrim,
    borderRadius: radii.button,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chapter: { ...typeScale.caption, fontWeight: '700', color: overlay.onPicture },
  title: { ...typeScale.body, fontWeight: '700', color: overlay.onPicture },
  // Read out, never drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
