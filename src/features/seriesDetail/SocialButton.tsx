import { Platform, Pressable, StyleSheet, type PressableProps } from 'react-native';

import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { Icon, type IconName } from '@/shared/widgets/Icon';

/** One button of the social bar: its icon, then its label in `textMuted`; the whole of it is tappable. */
export function SocialButton({
  icon,
  iconColor,
  label,
  accessibilityLabel,
  selected,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  label: string;
  /** What assistive technology reads: the label alone says only a number. */
  accessibilityLabel: string;
  /** For a button that is on or off, as the like is. */
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...onOffState(selected)}
      onPress={onPress}
      android_ripple={{ color: overlay.ripple }}
      style={styles.button}>
      <Icon name={icon} size={22} color={iconColor} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * How an on/off button says which it is: "selected" to Android's screen reader, and "pressed" to
 * a browser's, the state the web gives toggle buttons (React Native's types do not list it yet).
 */
function onOffState(selected: boolean | undefined): PressableProps {
  if (selected === undefined) return {};
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as PressableProps)
    : { 'aria-selected': selected };
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    minHeight: 40,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.button,
    overflow: 'hidden',
  },
  label: { ...typeScale.label, fontWeight: '600', color: palette.textMuted },
});
