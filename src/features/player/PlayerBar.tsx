import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWayBack } from '@/core/routing/wayBack';
import { videoColors } from '@/shared/video/videoColors';
import { IconButton } from '@/shared/widgets/AppBar';
import { spacing } from '@/values/theme';

/**
 * Black, untitled, with the way out: to the screen below, or, with none, to `parent` (the
 * series page) in the player's place.
 */
export function PlayerBar({ parent }: { parent: Href }) {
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
});
