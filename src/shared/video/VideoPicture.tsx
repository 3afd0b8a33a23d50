import { VideoView, type VideoViewProps } from 'expo-video';
import { useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { catchInterruptedStarts, keepVideoToItself } from '@/state/player/videoElement';

export type VideoPictureProps = Omit<VideoViewProps, 'nativeControls'> & {
  readonly ref?: Ref<VideoView>;
};

/**
 * The picture of a player whose view its screen mounts itself, without the browser's controls
 * or menus: the app's own (VideoControls) go over it. The box around the `<video>` finds it.
 */
export function VideoPicture({ ref, style, ...props }: VideoPictureProps) {
  const box = useRef<View>(null);
  // Before the first paint, so that no frame offers the browser's menu.
  useLayoutEffect(() => {
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!video) return undefined;
    const undoKeep = keepVideoToItself(video);
    const undoCatch = catchInterruptedStarts(video);
    return () => {
      undoKeep();
      undoCatch();
    };
  }, [props.player]);
  return (
    <View ref={box} style={style}>
      <VideoView ref={ref} {...props} nativeControls={false} style={styles.fill} />
    </View>
  );
}

// A video element keeps its own size unless told both.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
