import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

import type { SwipeDirection } from './chapterSwipe';

const directions: Readonly<Record<string, SwipeDirection>> = {
  ArrowDown: 'next',
  PageDown: 'next',
  ArrowUp: 'previous',
  PageUp: 'previous',
};

/** Where the arrows are the field's or the slider's own: moving in a text, seeking. */
const keptByTarget = (target: Element) =>
  target.closest(
    'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"]'
  ) !== null;

/**
 * On a desktop, the arrow keys and PageUp/PageDown turn the pages of the chapters in `box`, as a
 * swipe does: down (or PageDown) to the next, up to the previous. Only when the keyboard is on
 * the page or on the player itself: a sheet over it, a field or the seek slider keep their keys.
 */
export function useChapterKeys(
  box: RefObject<View | null>,
  onTurn: (direction: SwipeDirection) => void
): void {
  const turned = useEffectEvent(onTurn);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = directions[event.key];
      if (!direction || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const pager = box.current as unknown as HTMLElement | null;
      const target = event.target;
      if (!pager?.isConnected || !(target instanceof Element)) return;
      if (pager.checkVisibility && !pager.checkVisibility()) return;
      const onThisPlayer = target.contains(pager) || pager.contains(target);
      if (!onThisPlayer || keptByTarget(target)) return;
      event.preventDefault();
      if (!event.repeat) turned(direction);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [box]);
}
