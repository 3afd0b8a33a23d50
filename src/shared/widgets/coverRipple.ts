import { Platform, type ViewStyle } from 'react-native';

import { overlay } from '@/values/theme';

/** The press feedback of a cover card. */
export const coverRipple = { color: overlay.ripple } as const;

/** A browser draws no ripple: there a pressed card dims and sinks a little instead. */
export const pressedCover: ViewStyle | null =
  Platform.OS === 'web' ? { opacity: 0.8, transform: [{ scale: 0.97 }] } : null;
