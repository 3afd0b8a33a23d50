/**
 * The app's design tokens: colours, gaps, corners and type. Plain values, so that every layer
 * (screens, widgets, the shell's own pages, the demo ad page) draws from the same ones.
 */
import type { TextStyle } from 'react-native';

/** The app's colours by role; every one is opaque. */
export const palette = {
  background: '#0A0912',
  surface: '#15131F',
  raisedSurface: '#1C1929',
  outline: '#2C2740',
  textPrimary: '#F3F0FA',
  textMuted: '#A39CC0',
  accent: '#FF3F66',
  onAccent: '#1C0A0F',
  secondaryAccent: '#8A68D6',
  deepViolet: '#6A4BB0',
  errorColor: '#CF6679',
} as const;

export type PaletteRole = keyof typeof palette;

/**
 * Palette colours made just light enough to be read as small text (4.5:1) wherever the app draws
 * them: `secondaryAccent` itself reaches only 4.4:1 on `surface`, and less on its own tint.
 */
export const textTones = {
  secondaryAccent: '#9C7FDC',
} as const;

/** Colours that are not roles of the palette: see-through layers and text over pictures. */
export const overlay = {
  /** Text and icons drawn over a cover or a poster. */
  onPicture: '#FFFFFF',
  /** Press feedback on dark fills. */
  ripple: 'rgba(255,255,255,0.12)',
  /** Dims the page behind a sheet or a dialog. */
  scrim: 'rgba(0,0,0,0.55)',
  /** The page a video plays on, and the bars over the picture. */
  behindVideo: '#000000',
  /** The playback controls' fade over a playing picture. */
  videoShade: 'rgba(0,0,0,0.45)',
} as const;

/** Gaps, paddings and margins: a 4-point grid with a half step at the bottom. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, by what they round. */
export const radii = {
  /** The transient message bar. */
  messageBar: 4,
  badge: 6,
  button: 10,
  /** Cover cards and their placeholders. */
  cover: 12,
  banner: 14,
  card: 16,
  /** Top corners of a bottom sheet. */
  sheet: 20,
  dialog: 28,
  /** Fully rounded ends, whatever the height. */
  full: 999,
} as const;

/** Widths of the page itself. */
export const layout = {
  /**
   * The widest the app's column gets: a phone's layout, up to a small tablet's width. A wider
   * window shows it centred, with black either side.
   */
  columnMaxWidth: 600,
  /** The app bar's row, below the status bar's inset. */
  appBarHeight: 56,
  /** The square an icon button takes, its touch target. */
  iconButtonSize: 48,
} as const;

/** The app's type scale: sizes, with the weight where the role has one of its own. */
export const typeScale = {
  /** The name on the demo ad's card: larger than anything on the app's own pages. */
  hero: { fontSize: 40, fontWeight: '800' },
  /** Large figures. */
  display: { fontSize: 28, fontWeight: '700' },
  /** The app's name where it stands alone: the splash. */
  brand: { fontSize: 28, fontWeight: '700', letterSpacing: 1.2 },
  /** App bar and dialog titles. */
  title: { fontSize: 20, fontWeight: '500' },
  /** Section headings of a page. */
  heading: { fontSize: 18, fontWeight: '700' },
  bodyLarge: { fontSize: 16 },
  body: { fontSize: 15 },
  label: { fontSize: 14 },
  small: { fontSize: 13 },
  caption: { fontSize: 12 },
  tiny: { fontSize: 11 },
} as const satisfies Record<string, TextStyle>;

/** Violet at the top-left corner to accent at the bottom-right, as props of a linear gradient. */
export const violetToAccentGradient = {
  colors: [palette.secondaryAccent, palette.accent] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
