import { DarkTheme, type Theme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';

import { palette, radii } from '@/values/theme';

export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
}

export interface ButtonStyles {
  readonly container: ViewStyle;
  readonly label: TextStyle;
  /** Colour for an icon inside the button. */
  readonly iconColor: string;
}

export interface AppTheme {
  readonly dark: true;
  readonly colorScheme: ColorScheme;
  /** Page background of every screen. */
  readonly pageBackground: string;
  /** The base text style; every text of the app takes its colour. */
  readonly text: TextStyle;
  readonly appBar: {
    readonly container: ViewStyle;
    readonly title: TextStyle;
    readonly iconColor: string;
  };
  readonly card: ViewStyle;
  readonly filledButton: ButtonStyles;
  readonly outlinedButton: ButtonStyles;
  readonly bottomSheet: ViewStyle;
  /** The navigation container's theme: dark, on the page background. */
  readonly navigation: Theme;
}

function buildDark(): AppTheme {
  return {
    dark: true,
    colorScheme: {
      primary: palette.accent,
      onPrimary: palette.onAccent,
      secondary: palette.secondaryAccent,
      onSecondary: '#000000',
      error: palette.errorColor,
      onError: '#000000',
      surface: palette.surface,
      onSurface: palette.textPrimary,
    },
    pageBackground: palette.background,
    text: { color: palette.textPrimary },
    appBar: {
      // Flat: no shadow and no elevation.
      container: { backgroundColor: palette.background, elevation: 0, shadowOpacity: 0 },
      title: { color: palette.textPrimary },
      iconColor: palette.textPrimary,
    },
    card: {
      backgroundColor: palette.surface,
      elevation: 0,
      borderRadius: radii.card,
      // React Native draws borders inside the box, so the card keeps its size.
      borderWidth: 1,
      borderColor: palette.outline,
      overflow: 'hidden',
    },
    filledButton: {
      container: { backgroundColor: palette.accent, borderRadius: radii.button },
      label: { color: palette.onAccent, fontWeight: '700' },
      iconColor: palette.onAccent,
    },
    outlinedButton: {
      container: { borderRadius: radii.button, borderWidth: 1, borderColor: palette.outline },
      label: { color: palette.textPrimary },
      iconColor: palette.textPrimary,
    },
    bottomSheet: {
      backgroundColor: palette.surface,
      borderTopLeftRadius: radii.sheet,
      borderTopRightRadius: radii.sheet,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
    navigation: {
      ...DarkTheme,
      dark: true,
      colors: {
        ...DarkTheme.colors,
        primary: palette.accent,
        background: palette.background,
        card: palette.background,
        text: palette.textPrimary,
        border: palette.outline,
        notification: palette.accent,
      },
    },
  };
}

/** The app's one look. */
export const TaveloTheme = { dark: buildDark() } as const;
