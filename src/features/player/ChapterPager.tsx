import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useOverlayStage } from '@/shared/widgets/useOverlayStage';

import { swipeDirection, type SwipeDirection } from './chapterSwipe';
import type { ChapterSwipe } from './useChapterSwipe';
import { useChapterKeys } from './useChapterKeys';

/** A finger must travel this far up or down before the page follows it (a tap stays a tap). */
const startsAfter = 12;
/** Sideways this far first, it is no page turn (the seek slider's drag). */
const sidewaysFails = 16;
/** Towards a chapter there is not, the page follows the finger this much. */
const resistance = 0.25;
const settle = { damping: 24, stiffness: 260 } as const;
/** The page leaving for its chapter, while the next one takes its place. */
const leaveMs = 160;

/**
 * The chapters of a series as pages one above the other: the page follows a finger up or down,
 * and at its release turns to the next (up) or previous (down) chapter past a distance or a
 * flick, or settles back. The arrow keys do the same on a desktop.
 */
export function ChapterPager({
  swipe,
  style,
  children,
}: {
  swipe: ChapterSwipe;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  const height = useSharedValue(0);
  const offset = useSharedValue(0);

  const turn = (direction: SwipeDirection | null) => {
    const leaving = direction !== null && swipe.turn(direction);
    const away = direction === 'next' ? -height.get() : height.get();
    offset.set(leaving ? withTiming(away, { duration: leaveMs }) : withSpring(0, settle));
  };
  const stage = useOverlayStage();
  // A sheet or a dialog over the player keeps the keys to itself, wherever the focus is.
  useChapterKeys(box, (direction) => {
    if (!stage.current().entries.some((entry) => entry.visible)) turn(direction);
  });

  // On the JavaScript thread: what a release does reads the player's state and moves the route.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('chapterSwipe')
    .activeOffsetY([-startsAfter, startsAfter])
    .failOffsetX([-sidewaysFails, sidewaysFails])
    .onUpdate(({ translationY }) => {
      const towards: SwipeDirection = translationY < 0 ? 'next' : 'previous';
      offset.set(swipe.has(towards) ? translationY : translationY * resistance);
    })
    .onEnd(({ translationY, velocityY }) => {
      turn(swipeDirection(translationY, velocityY, height.get()));
    })
    .onFinalize((_event, succeeded) => {
      if (!succeeded) offset.set(withSpring(0, settle));
    });

  const page = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={pan}>
        <Animated.View
          ref={box}
          testID="chapterPager"
          style={[styles.page, page]}
          onLayout={(event) => {
            height.set(event.nativeEvent.layout.height);
          }}>
          {children}
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
