import createIconSet from '@expo/vector-icons/createIconSet';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The Material icons the app draws, by code point. The full set's name table would put some
// 17 KB of JavaScript into every start-up for a handful of shapes.
const glyphs = {
  'arrow-back': 58820,
  'chat-bubble-outline': 57547,
  bookmark: 59494,
  'bookmark-border': 59495,
  'chevron-right': 58828,
  close: 58829,
  'delete-outline': 59694,
  'delete-forever': 59691,
  description: 59507,
  favorite: 59517,
  'favorite-border': 59518,
  'how-to-vote': 57717,
  flag: 57683,
  'lock-open': 59544,
  lock: 59543,
  'more-vert': 58836,
  movie: 57388,
  pause: 57396,
  person: 59389,
  'privacy-tip': 61660,
  'play-arrow': 57399,
  'play-circle-filled': 57400,
  'play-circle-outline': 57401,
  send: 57699,
  share: 59405,
  'visibility-off': 59637,
  'volume-off': 57423,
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
    // The glyph is a private character that means nothing when read out, and the control it sits
    // in carries the name: assistive technology skips it.
    <View
      style={[{ width: size, height: size }, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants">
      <MaterialGlyph name={name} size={size} color={color} style={{ lineHeight: size }} />
    </View>
  );
}

/** The font file, for those who load it ahead of the first icon. */
Icon.font = MaterialGlyph.font;
Icon.loadFont = MaterialGlyph.loadFont;
