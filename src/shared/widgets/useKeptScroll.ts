import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

interface VerticalList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Keeps a vertical list where the viewer left it while another screen lies on top of it, and gives
 * the handler for the list's `onScroll`. A browser lays out nothing of a hidden screen and forgets
 * how far it was scrolled, so coming back would start again at the top; a phone keeps the
 * position by itself, and there this only takes notes.
 */
export function useKeptScroll(
  list: RefObject<VerticalList | null>
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const offset = useRef(0);
  // While hidden, or while the position is being put back, what the list reports is not the viewer's.
  const noting = useRef(true);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Hiding the screen scrolls its list to the top, and says so with a list of no size.
    if (noting.current && event.nativeEvent.layoutMeasurement.height > 0)
      offset.current = event.nativeEvent.contentOffset.y;
  };

  // Runs on each focus, and on nothing else: it depends on the focus and the list alone.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    let frame: number | undefined;
    if (Platform.OS === 'web' && offset.current > 0) {
      const restore = () =>
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      // Mostly the screen is shown again by now; if not, it is by the next frame, before any paint.
      restore();
      frame = requestAnimationFrame(() => {
        frame = undefined;
        restore();
        noting.current = true;
      });
    } else {
      noting.current = true;
    }
    return () => {
      noting.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [focused, list]);

  return onScroll;
}
