import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radii, spacing, typeScale } from '@/values/theme';

import { AppText } from './AppText';
import { type Message } from './overlayStage';
import { useOverlayStage } from './useOverlayStage';

const useNativeDriver = Platform.OS !== 'web';
const fadeMs = 150;

/** The bar of the message shown now, at the bottom above the system bar; a tap takes it away. */
export function MessageBar({ message }: { message: Message | null }) {
  const stage = useOverlayStage();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver }).start();
    const timer = setTimeout(() => stage.hideMessage(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity, stage]);

  if (!message) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.frame, { bottom: insets.bottom + spacing.lg, opacity }]}>
      <Pressable
        onPress={() => stage.hideMessage(message.id)}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bar}>
        <AppText style={styles.text}>{message.text}</AppText>
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              stage.hideMessage(message.id);
              message.action?.onPress();
            }}
            hitSlop={spacing.sm}
            style={styles.action}>
            <AppText style={styles.actionLabel}>{message.action.label}</AppText>
          </Pressable>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: spacing.lg, right: spacing.lg },
  // The stock dark look: a light bar that stands out of the dark page.
  bar: {
    backgroundColor: palette.textPrimary,
    borderRadius: radii.messageBar,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + spacing.xxs,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  text: { ...typeScale.label, color: palette.background, flex: 1 },
  action: { paddingVertical: spacing.xs },
  actionLabel: { ...typeScale.label, color: palette.deepViolet, fontWeight: '700' },
});
