import { VideoView, type VideoViewProps } from 'expo-video';
import type { Ref } from 'react';

export type VideoPictureProps = Omit<VideoViewProps, 'nativeControls'> & {
  readonly ref?: Ref<VideoView>;
};

/**
 * The picture of a player whose view its screen mounts itself (a synopsis loads in it), without
 * the platform's controls: the app's own (VideoControls) go over it.
 */
export function VideoPicture({ ref, ...props }: VideoPictureProps) {
  return <VideoView ref={ref} {...props} nativeControls={false} />;
}
