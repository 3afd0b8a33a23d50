import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone has no Space key to listen to: its controls are touched. */
export function useSpaceKey(_box: RefObject<View | null>, _onSpace: () => void): void {}
