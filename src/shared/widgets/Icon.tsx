import createIconSet from '@expo/vector-icons/createIconSet';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The Material icons the app draws, by code point. The full set's name table would put some
// 17 KB of JavaScript into every start-up for a handful of shapes.
const glyphs = {
  'arrow-back': 58820,
  'chevron-right': 58828,
  'how-to-vote': 57717,
  movie: 57388,
  person: 59389,
  'play-circle': 57400,
  'play-circle-outline': 57401,
} as const;

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, 'material', materialFont);
