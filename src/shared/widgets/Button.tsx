import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TaveloTheme } from '@/core/theme/taveloTheme';
import { overlay, palette, spacing, typeScale } from '@/values/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

const theme = TaveloTheme.dark;

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Filled on `accent` (the default), outlined on the page, or a bare label. */
  readonly variant?: ButtonVariant;
  /** Label and icon colour of a text button; filled and outlined ones keep the theme's. */
  readonly color?: string;
  /** An icon before the label. */
  readonly icon?: IconName;
  /** Busy: a small spinner in the label colour before `loadingLabel`, and no presses. */
  readonly loading?: boolean;
  /** What the button says while busy; its own label when not given. */
  readonly loadingLabel?: string;
  readonly disabled?: boolean;
  /** What assistive technology reads; the shown label when not given. */
  readonly accessibilityLabel?: string;
  /** Margins and the like; the button fills its row's width by itself. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /**
   * Makes the button a link to this address, opened in a new tab. In a browser it is a real
   * link, which the browser follows by itself, so `onPress` is not called there; on the phone
   * `onPress` opens it.
   */
  readonly href?: string;
}

// react-native-web draws a view with an address as an <a>; React Native's types know no such prop.
const linkProps = (href: string): object => ({
  href,
  hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
});

/** A full-width button in one of the app's three kinds. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  color = palette.accent,
  icon,
  loading = false,
  loadingLabel,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
  href,
}: ButtonProps) {
  const inert = disabled || loading;
  const kind =
    variant === 'filled'
      ? theme.filledButton
      : variant === 'outlined'
        ? theme.outlinedButton
        : { container: styles.textContainer, label: { color }, iconColor: color };
  const shown = loading ? (loadingLabel ?? label) : label;
  return (
    <Pressable
      accessibilityRole={href === undefined ? 'button' : 'link'}
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={href !== undefined && Platform.OS === 'web' ? undefined : onPress}
      {...(href !== undefined && Platform.OS === 'web' ? linkProps(href) : {})}
      android_ripple={variant === 'filled' ? filledRipple : ripple}
      testID={testID}
      style={[styles.button, kind.container, disabled && styles.disabled, style]}>
      <View style={styles.row}>
        {loading ? (
          // The button's own name says what is under way: the spinner adds nothing to hear.
          <ActivityIndicator size="small" color={kind.iconColor} aria-hidden />
        ) : icon ? (
          <Icon name={icon} size={iconSize} color={kind.iconColor} />
        ) : null}
        <AppText numberOfLines={1} style={[styles.label, kind.label]}>
          {shown}
        </AppText>
      </View>
    </Pressable>
  );
}

const iconSize = 20;
const ripple = { color: overlay.ripple } as const;
const filledRipple = { color: 'rgba(0,0,0,0.12)' } as const;

const styles = StyleSheet.create({
  // overflow hidden keeps the ripple inside the rounded corners.
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: spacing.xl,
  },
  textContainer: { borderRadius: theme.filledButton.container.borderRadius },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  label: { ...typeScale.body, fontWeight: '600' },
  disabled: { opacity: 0.45 },
});
