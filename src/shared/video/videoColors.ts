import { overlay } from '@/values/theme';

/** The colours around a playing video, shared by the app's players. */
export const videoColors = {
  /** The page and the bar behind a video. */
  page: '#000000',
  foreground: overlay.onPicture,
  /** What covers a video under a panel: black at 88 %. */
  panel: 'rgba(0,0,0,0.88)',
} as const;
