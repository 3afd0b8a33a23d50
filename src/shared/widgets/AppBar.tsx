import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWayBack } from '@/core/routing/useWayBack';
import { TaveloTheme } from '@/core/theme/taveloTheme';
import { layout, overlay, spacing, typeScale } from '@/values/theme';

import { Icon, type IconName } from './Icon';
import { Heading } from './AppText';

const theme = TaveloTheme.dark;

/** A round icon-only button; `label` is what assistive technology reads for it. */
export function IconButton({
  icon,
  label,
  onPress,
  onPressIn,
  color = theme.appBar.iconColor,
  size = 24,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** The finger's landing: the time to start fetching what the press opens. */
  onPressIn?: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      hitSlop={8}
      android_ripple={{ color: overlay.ripple, borderless: true, radius: 22 }}
      style={styles.iconButton}>
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The bar at the top of a screen: flat, on the page background. With `back`, the screen's
 * parent, it has the arrow out of the screen: to the screen below, as the system back gesture
 * does, or to that parent when the screen is the first of the stack.
 */
export function AppBar({
  title,
  titleStyle,
  back,
  actions,
}: {
  title?: string;
  titleStyle?: TextStyle;
  back?: Href;
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const leave = useWayBack(back ?? null);
  return (
    <View style={[styles.bar, theme.appBar.container, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leave ? <IconButton icon="arrow-back" label="Volver" onPress={leave} /> : null}
        {title ? (
          <Heading
            level={1}
            numberOfLines={1}
            style={[styles.title, theme.appBar.title, titleStyle]}>
            {title}
          </Heading>
        ) : (
          <View style={styles.title} />
        )}
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: {
    height: layout.appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  title: { flex: 1, ...typeScale.title, marginLeft: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    width: layout.iconButtonSize,
    height: layout.iconButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
