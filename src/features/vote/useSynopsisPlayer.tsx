import { useOverlayOpener } from '@/shared/widgets/useOverlayOpener';

import { SynopsisPlayerPage } from './SynopsisPlayerPage';

export interface SynopsisPlayer {
  /** Opens the synopsis `address` of the series `title` on a page of its own; settles when it closes. */
  readonly showSynopsisPlayer: (title: string, address: string) => Promise<void>;
}

/**
 * Opens synopses from a screen. The page is a full-screen modal with no route of its own: the
 * close control, the system back and Escape close it, and it closes with the screen that opened it.
 */
export function useSynopsisPlayer(): SynopsisPlayer {
  const openOverlay = useOverlayOpener();
  return {
    showSynopsisPlayer: async (title, address) => {
      await openOverlay<never>(({ visible, close, onExited }) => (
        <SynopsisPlayerPage
          title={title}
          address={address}
          visible={visible}
          onClose={() => close(null)}
          onExited={onExited}
        />
      ));
    },
  };
}
