import { VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A player's picture, without the platform's controls: the app's own (VideoControls) go over it,
 * in its colours and with Spanish names, the same on every platform.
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
      nativeControls={false}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID="playerVideo"
    />
  );
}
