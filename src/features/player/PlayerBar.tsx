import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moves } from '@/core/routing/moves';
import { videoColors } from '@/shared/video/videoColors';
import { IconButton } from '@/shared/widgets/AppBar';
import { spacing } from '@/values/theme';

/** Black, untitled, with the way back to the screen below. */
export function PlayerBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {router.canGoBack() ? (
        <IconButton
          icon="arrow-back"
          label="Volver"
          color={videoColors.foreground}
          onPress={moves.back}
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
