import type { VideoPlayer } from 'expo-video';
import { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { parkSurface, showControls, showSurface } from './videoSurface.web';

/**
 * A player's picture with the browser's playback controls: the `<video>` the player was made
 * with, lent to this place while it is on the page (see videoSurface.web.ts). The browser's
 * controls take no colours for their progress bar.
 */
export function PlayerVideo({
  player,
  accessibilityLabel,
  controls = true,
  style,
}: {
  player: VideoPlayer;
  accessibilityLabel: string;
  /** Off while something covers the video: the browser draws its controls above the page. */
  controls?: boolean;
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
  useLayoutEffect(() => showControls(player, controls), [player, controls]);
  return <View ref={place} style={style} testID="playerVideo" />;
}
