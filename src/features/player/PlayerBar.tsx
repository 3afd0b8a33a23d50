import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWayBack } from '@/core/routing/useWayBack';
import { videoColors } from '@/shared/video/videoColors';
import { IconButton } from '@/shared/widgets/AppBar';
import { Heading } from '@/shared/widgets/AppText';
import { spacing } from '@/values/theme';

/**
 * Black, untitled, with the way out: to the screen below, or, with none, to `parent` (the
 * series page) in the player's place. `name` (the series' title) is the page's heading for
 * assistive technology only: the picture keeps the bar free of text, and a page without a
 * heading leaves a screen reader nothing to find it by.
 */
export function PlayerBar({ parent, name }: { parent: Href; name?: string }) {
  const insets = useSafeAreaInsets();
  const leave = useWayBack(parent);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {leave ? (
        <IconButton
          icon="arrow-back"
          label="Volver"
          color={videoColors.foreground}
          onPress={leave}
        />
      ) : null}
      {name ? (
        <Heading level={1} numberOfLines={1} style={styles.unseen}>
          {name}
        </Heading>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: videoColors.page,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  // Read out, never drawn: a pixel, clipped and transparent.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
