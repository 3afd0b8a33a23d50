import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { SwipeDirection } from './chapterSwipe';

/** A phone has no keyboard to turn chapters with: the swipe does it. */
export function useChapterKeys(
  _box: RefObject<View | null>,
  _onTurn: (direction: SwipeDirection) => void
): void {}
