import { VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A player's picture with the platform's standard playback controls. Android's controls take no
 * colours for their progress bar, so it keeps the platform's own.
 */
export function PlayerVideo({
  player,
  accessibilityLabel,
  controls = true,
  style,
}: {
  player: VideoPlayer;
  accessibilityLabel: string;
  /** Off while something covers the video, so that nothing of the controls shows through. */
  controls?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <VideoView
      player={player}
      nativeControls={controls}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID="playerVideo"
    />
  );
}
