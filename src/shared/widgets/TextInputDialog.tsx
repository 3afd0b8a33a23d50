import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { palette, spacing, typeScale } from '@/values/theme';

import { AppText } from './AppText';
import { Button, type ButtonVariant } from './Button';
import { dialogLook } from './dialogLook';
import { useLeaveAfterFade } from './useLeaveAfterFade';

export interface TextInputDialogOptions {
  readonly title: string;
  /** Shown in the empty field. */
  readonly hint?: string;
  /** The most characters the field takes; a counter "n/max" shows how many are used. */
  readonly maxLength: number;
  readonly initialText?: string;
  readonly cancelLabel?: string;
  readonly confirmLabel?: string;
  /** The confirm action's kind: a bare label (the default) or the filled button. */
  readonly confirmVariant?: Extract<ButtonVariant, 'filled' | 'text'>;
  /**
   * Confirming a blank text: the confirm action waits for a text (the default), or it closes
   * the dialog as a cancel would, for a prompt where "no text" is an answer too.
   */
  readonly blankConfirm?: 'disabled' | 'cancels';
  /** The card's palette role: `raisedSurface` (the default), or `surface` over a raised layer. */
  readonly background?: 'raisedSurface' | 'surface';
}

export interface TextInputDialogProps extends TextInputDialogOptions {
  readonly visible: boolean;
  /** Closed without a text: "Cancelar", a tap outside, the system back or Escape. */
  readonly onCancel: () => void;
  /** The text without its leading and trailing blanks; never empty (a blank one cancels, if at all). */
  readonly onConfirm: (text: string) => void;
  /** Drawn above the dialog within its modal layer (the message bar while the dialog is on top). */
  readonly topLayer?: ReactNode;
}

/** A centred dialog that asks for one short text; by default its confirm action waits for a non-blank one. */
export function TextInputDialog({
  visible,
  onCancel,
  onConfirm,
  title,
  hint,
  maxLength,
  initialText = '',
  cancelLabel = 'Cancelar',
  confirmLabel = 'Listo',
  confirmVariant = 'text',
  blankConfirm = 'disabled',
  background = 'raisedSurface',
  topLayer,
}: TextInputDialogProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<TextInput>(null);
  const [shown, setShown] = useState(false);
  // In a browser the field's own autofocus does not last: while this dialog fades in, the modal
  // under it (a sheet) pulls the focus back into itself, and once this one is on top its focus
  // trap takes the first focusable thing, the backdrop. The field gets it back when shown.
  useEffect(() => {
    if (shown) field.current?.focus();
  }, [shown]);
  const trimmed = text.trim();
  const cancel = () => visible && onCancel();
  const confirm = () => {
    if (trimmed !== '') {
      if (visible) onConfirm(trimmed);
    } else if (blankConfirm === 'cancels') {
      cancel();
    }
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onShow={() => setShown(true)}
      // In a browser the modal layer is the dialog assistive technology announces: it takes the name.
      accessibilityLabel={title}
      onRequestClose={cancel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={cancel}
        style={[StyleSheet.absoluteFill, dialogLook.scrim]}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
        style={dialogLook.frame}>
        <View
          accessibilityViewIsModal
          style={[dialogLook.dialog, background === 'surface' && styles.onSurface]}>
          <AppText accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
          <TextInput
            ref={field}
            value={text}
            onChangeText={setText}
            placeholder={hint}
            placeholderTextColor={palette.textMuted}
            accessibilityLabel={hint ?? title}
            maxLength={maxLength}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={confirm}
            selectionColor={palette.accent}
            cursorColor={palette.accent}
            style={styles.field}
          />
          <AppText style={styles.counter}>{`${text.length}/${maxLength}`}</AppText>
          <View style={[dialogLook.actions, styles.actions]}>
            <Button
              variant="text"
              color={palette.textMuted}
              label={cancelLabel}
              onPress={cancel}
              style={dialogLook.action}
            />
            <Button
              variant={confirmVariant}
              label={confirmLabel}
              onPress={confirm}
              disabled={trimmed === '' && blankConfirm === 'disabled'}
              style={dialogLook.action}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
      {topLayer}
    </Modal>
  );
}

export function StagedDialog({
  options,
  visible,
  close,
  onExited,
  topLayer,
}: {
  options: TextInputDialogOptions;
  visible: boolean;
  close: (text: string | null) => void;
  onExited: () => void;
  topLayer: ReactNode;
}) {
  useLeaveAfterFade(visible, onExited);
  return (
    <TextInputDialog
      {...options}
      visible={visible}
      onCancel={() => close(null)}
      onConfirm={close}
      topLayer={topLayer}
    />
  );
}

// The accent underline marks the focused field; a browser's own focus ring would box it twice.
// Chromium draws its ring in the 'auto' style, which ignores a width of 0: the style turns it off.
const webField = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  onSurface: { backgroundColor: palette.surface },
  title: { ...typeScale.title, marginBottom: spacing.lg },
  field: {
    ...typeScale.bodyLarge,
    color: palette.textPrimary,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: palette.accent,
    ...webField,
  },
  counter: {
    ...typeScale.caption,
    color: palette.textMuted,
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
  },
  actions: { marginTop: spacing.md },
});
