import type { VideoPlayer } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Episode } from '@/data/models/episode';
import { VideoControls } from '@/shared/video/VideoControls';
import { AppText } from '@/shared/widgets/AppText';
import { layout, overlay, radii, spacing, typeScale } from '@/values/theme';

import { ChapterLabel } from './ChapterLabel';
import { playerTexts as texts } from './playerTexts';

/**
 * What lies over a playing episode: the playback controls, with the button of the chapter
 * picker among them, and the chapter's number and title, shown as it starts and with the
 * controls. An episode's controls wait for a tap: they do not flash up at every start.
 */
export function EpisodeOverlay({
  player,
  episode,
  onPickChapter,
}: {
  player: VideoPlayer;
  episode: Episode;
  onPickChapter: () => void;
}) {
  const [controlsShown, setControlsShown] = useState(false);
  return (
    <>
      <VideoControls
        player={player}
        initiallyShown={false}
        onShownChange={setControlsShown}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.chapters}
            onPress={onPickChapter}
            style={({ pressed }) => [styles.chapters, pressed && styles.pressed]}>
            <AppText style={styles.chaptersLabel}>{texts.chapters}</AppText>
          </Pressable>
        }
      />
      <ChapterLabel episode={episode} controlsShown={controlsShown} />
    </>
  );
}

const styles = StyleSheet.create({
  chapters: {
    minHeight: layout.iconButtonSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.full,
    backgroundColor: overlay.scrim,
  },
  pressed: { backgroundColor: overlay.ripple },
  chaptersLabel: { ...typeScale.label, fontWeight: '700', color: overlay.onPicture },
});
