import createIconSet from '@expo/vector-icons/createIconSet';
import { View, type StyleProp, type ViewStyle } from 'react-native';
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

const MaterialGlyph = createIconSet(glyphs, 'material', materialFont);

/**
 * One glyph in a square of its size from the first frame: until its font is in, the icon set
 * draws an empty text, and the row around it would move when the font arrived.
 */
export function Icon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  /** Where the square sits; the glyph fills it. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[{ width: size, height: size }, style]}>
      <MaterialGlyph name={name} size={size} color={color} style={{ lineHeight: size }} />
    </View>
  );
}

/** The font file, for those who load it ahead of the first icon. */
Icon.font = MaterialGlyph.font;
Icon.loadFont = MaterialGlyph.loadFont;
