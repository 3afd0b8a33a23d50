import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette, spacing, typeScale } from '@/values/theme';

import { AppText } from './AppText';
import { Button } from './Button';
import { dialogLook } from './dialogLook';
import { useLeaveAfterFade } from './useLeaveAfterFade';

export interface ConfirmDialogOptions {
  readonly title: string;
  /** What happens on confirming, said plainly. */
  readonly message: string;
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
}

/**
 * A centred dialog that asks whether to go on with something that cannot be undone: only its
 * confirm action says yes; "Cancelar", a tap outside, the system back or Escape say no.
 */
export function StagedConfirmDialog({
  options,
  visible,
  close,
  onExited,
  topLayer,
}: {
  options: ConfirmDialogOptions;
  visible: boolean;
  close: (confirmed: boolean | null) => void;
  onExited: () => void;
  topLayer: ReactNode;
}) {
  useLeaveAfterFade(visible, onExited);
  const cancel = () => visible && close(false);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // In a browser the modal layer is the dialog assistive technology announces: it takes the name.
      accessibilityLabel={options.title}
      onRequestClose={cancel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={cancel}
        style={[StyleSheet.absoluteFill, dialogLook.scrim]}
      />
      <View pointerEvents="box-none" style={dialogLook.frame}>
        <View
          accessibilityViewIsModal
          role="alertdialog"
          aria-label={options.title}
          style={dialogLook.dialog}>
          <AppText accessibilityRole="header" style={styles.title}>
            {options.title}
          </AppText>
          <AppText style={styles.message}>{options.message}</AppText>
          <View style={[dialogLook.actions, styles.actions]}>
            <Button
              variant="text"
              color={palette.textMuted}
              label={options.cancelLabel ?? 'Cancelar'}
              onPress={cancel}
              style={dialogLook.action}
            />
            <Button
              variant="text"
              label={options.confirmLabel}
              onPress={() => visible && close(true)}
              style={dialogLook.action}
            />
          </View>
        </View>
      </View>
      {topLayer}
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { ...typeScale.title, marginBottom: spacing.md },
  message: { ...typeScale.body, color: palette.textMuted, lineHeight: 22 },
  actions: { marginTop: spacing.lg },
});
