import createIconSet from '@expo/vector-icons/createIconSet';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import iconFont from '../../../assets/fonts/icons.ttf';
import communityIconFont from '../../../assets/fonts/iconsCommunity.ttf';

// The Material icons the app draws, by code point, and a font of only those (npm run icons makes
// it from this table). The full set's name table would put some 17 KB of JavaScript into every
// start-up, and its font some 350 KB into a first visit, for a handful of shapes.
import glyphs from './iconGlyphs.json';
// Shapes the Material set has in one form only, taken as a pair (filled and outlined) from the
// Material Design community set, cut the same way into a font of their own.
import communityGlyphs from './communityIconGlyphs.json';

export type IconName = keyof typeof glyphs | keyof typeof communityGlyphs;

const MaterialGlyph = createIconSet(glyphs, 'tavelo-icons', iconFont);
const CommunityGlyph = createIconSet(communityGlyphs, 'tavelo-icons-community', communityIconFont);

const isCommunity = (name: IconName): name is keyof typeof communityGlyphs =>
  name in communityGlyphs;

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
      {isCommunity(name) ? (
        <CommunityGlyph name={name} size={size} color={color} style={{ lineHeight: size }} />
      ) : (
        <MaterialGlyph name={name} size={size} color={color} style={{ lineHeight: size }} />
      )}
    </View>
  );
}

/** The font files, by family, for those who load them ahead of the first icon. */
Icon.font = { ...MaterialGlyph.font, ...CommunityGlyph.font };
/**
 * The font the start-up fetches: the Material set, which every screen draws. The community set's
 * few shapes (the vote screen's ballot) load with the first icon that draws one, in its square.
 */
Icon.startUpFont = MaterialGlyph.font;
Icon.loadFont = () => Promise.all([MaterialGlyph.loadFont(), CommunityGlyph.loadFont()]);
