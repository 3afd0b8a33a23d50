import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

/** Fields where a space is text, not a command. */
const typedInto = (target: Element) =>
  target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !==
  null;

/**
 * Space plays or pauses the video whose controls are in `box`, as a desktop viewer expects: when
 * the keyboard is on nothing in particular (the page, the modal page holding the video) or on
 * the controls themselves, whose own buttons would otherwise take it (a click on the picture
 * leaves the keyboard on its show-or-hide button). Elsewhere (a sheet over the video, the app
 * bar, a field) the key is left to what it is on.
 */
export function useSpaceKey(box: RefObject<View | null>, onSpace: () => void): void {
  const pressed = useEffectEvent(onSpace);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
      const controls = box.current as unknown as HTMLElement | null;
      const target = event.target;
      if (!controls?.isConnected || !(target instanceof Element)) return;
      // A screen kept under the one shown (a stack's page below) keeps its video to itself.
      if (controls.checkVisibility && !controls.checkVisibility()) return;
      const onThisVideo = target.contains(controls) || controls.contains(target);
      if (!onThisVideo || typedInto(target)) return;
      // Before the focused button sees it, and without scrolling the page.
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) pressed();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [box]);
}
