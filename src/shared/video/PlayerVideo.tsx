import { VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A player's picture with the platform's standard playback controls. Android's controls take no
 * colours for their progress bar, so it keeps the platform's own.
 */
export function PlayerVideo({
  player,
  accessibilityLabel,
  style,
}: {
  player: VideoPlayer;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID="playerVideo"
    />
  );
}
