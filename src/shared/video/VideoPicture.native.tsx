import { VideoView } from 'expo-video';

import type { VideoPictureProps } from './VideoPicture';

export type { VideoPictureProps } from './VideoPicture';

/**
 * The picture of a player whose view its screen mounts itself (a synopsis loads in it), without
 * the platform's controls: the app's own (VideoControls) go over it.
 */
export function VideoPicture({ ref, ...props }: VideoPictureProps) {
  return <VideoView ref={ref} {...props} nativeControls={false} />;
}
