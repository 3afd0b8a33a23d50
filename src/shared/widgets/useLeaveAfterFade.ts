import { useEffect } from 'react';

/** How long a modal's own fade takes on its way out. */
const fadeOutMs = 300;

/** A modal fades out by itself once hidden: `onExited` takes it off the stage after that. */
export function useLeaveAfterFade(visible: boolean, onExited: () => void): void {
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(onExited, fadeOutMs);
    return () => clearTimeout(timer);
  }, [visible, onExited]);
}
