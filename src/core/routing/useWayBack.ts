import { router, useIsFocused, type Href } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { moves } from './moves';

/**
 * The way out of a screen, for its back arrow and for Android's system back: to the screen
 * below, or, when the screen is the first of the stack (opened by its address, after a reload,
 * a deep link), to `parent` in its place. Whether there is a screen below is asked at the moment
 * of leaving, so nothing about the stack is read while drawing. `null`: no way out of here.
 */
export function useWayBack(parent: Href | null): (() => void) | null {
  // Only while the screen has the focus: the one on top handles the system back.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || parent === null) return;
    // With a screen below, the stack's own handler pops it; only a first screen is ours to leave.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      moves.up(parent);
      return true;
    });
    return () => subscription.remove();
  }, [focused, parent]);
  return parent === null ? null : () => moves.up(parent);
}
