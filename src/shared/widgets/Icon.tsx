import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync } from 'expo-font';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The Material icons the app draws, by code point. The full set's name table would put some
// 17 KB of JavaScript into every start-up for a handful of shapes.
const glyphs = {
  'arrow-back': 58820,
  'chevron-right': 58828,
  'how-to-vote': 57717,
  movie: 57388,
  person: 59389,
  'play-circle-outline': 57401,
} as const;

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, 'material', materialFont);

let iconFontLoad: Promise<void> | undefined;

/**
 * Loads the icon font once. An icon drawn before its font is in takes no room and then pushes its
 * row aside when the font arrives; a screen that waits for this first draws its icons in place.
 * Never fails: without the font the app still works, its icons are just missing.
 */
export function loadIconFont(): Promise<void> {
  iconFontLoad ??= loadAsync(Icon.font).catch(() => undefined);
  return iconFontLoad;
}
