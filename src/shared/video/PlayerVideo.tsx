import type { VideoPlayer } from 'expo-video';
import { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { parkSurface, showSurface } from '@/state/player/videoSurface';

/**
 * A player's picture, without the browser's controls: the `<video>` the player was made with,
 * lent to this place while it is on the page (see src/state/player/videoSurface.ts). The app's own controls
 * (VideoControls) go over it.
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
  const place = useRef<View>(null);
  // Before paint, so no frame shows an empty box; given back before the box leaves the page.
  useLayoutEffect(() => {
    const element = place.current as unknown as HTMLElement | null;
    if (!element) return;
    showSurface(player, element, accessibilityLabel);
    return () => parkSurface(player);
  }, [player, accessibilityLabel]);
  return <View ref={place} style={style} testID="playerVideo" />;
}
