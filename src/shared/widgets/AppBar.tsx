import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moves } from '@/core/routing/moves';
import { TaveloTheme } from '@/core/theme/taveloTheme';
import { overlay, spacing, typeScale } from '@/values/theme';

import { Icon, type IconName } from './Icon';
import { Heading } from './AppText';

const theme = TaveloTheme.dark;

/** A round icon-only button; `label` is what assistive technology reads for it. */
export function IconButton({
  icon,
  label,
  onPress,
  color = theme.appBar.iconColor,
  size = 24,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: overlay.ripple, borderless: true, radius: 22 }}
      style={styles.iconButton}>
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The bar at the top of a screen: flat, on the page background. With `back`, it leads to the
 * screen below, as the system back gesture does; a screen alone on the stack has no arrow,
 * unless `backTo` names where its arrow leads then (a page opened straight from a link).
 */
export function AppBar({
  title,
  titleStyle,
  back = false,
  backTo,
  actions,
}: {
  title?: string;
  titleStyle?: TextStyle;
  back?: boolean;
  backTo?: Href;
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const below = back && router.canGoBack();
  return (
    <View style={[styles.bar, theme.appBar.container, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {below || (back && backTo !== undefined) ? (
          <IconButton
            icon="arrow-back"
            label="Volver"
            onPress={below || backTo === undefined ? moves.back : () => moves.navigate(backTo)}
          />
        ) : null}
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
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  title: { flex: 1, ...typeScale.title, marginLeft: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
