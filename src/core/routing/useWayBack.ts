import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { moves } from './moves';

/**
 * The way out of a screen, for its back arrow and for Android's system back: to the screen
 * below, or, when the screen is the first of the stack (opened by its address, after a reload,
 * a deep link), to `parent` in its place. Whether there is a screen below is asked at the moment
 * of leaving, so nothing about the stack is read while drawing. `null`: no way out of here.
 */
export function useWayBack(parent: Href | null): (() => void) | null {
  // useFocusEffect runs again for each new function it is given: this one is kept while `parent`
  // is the same, compiler or not.
  const onFocus = useCallback(() => {
    if (parent === null) return;
    // With a screen below, the stack's own handler pops it; only a first screen is ours to leave.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      moves.up(parent);
      return true;
    });
    return () => subscription.remove();
  }, [parent]);
  useFocusEffect(onFocus);
  return parent === null ? null : () => moves.up(parent);
}
