import { StyleSheet, TextInput } from 'react-native';

import { palette, radii, spacing, typeScale } from '@/values/theme';
import { ideaMaxLength } from '@/values/textLimits';
import { AppText } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';

import type { IdeaBoxState } from './useIdeaBox';

/** The field for an idea of a new story, its character count and its button. */
export function IdeaBox({ box }: { box: IdeaBoxState }) {
  const { idea, setIdea, sending, send, field } = box;
  return (
    <>
      <TextInput
        ref={field}
        value={idea}
        onChangeText={setIdea}
        placeholder="Cuéntanos tu idea…"
        placeholderTextColor={palette.textMuted}
        accessibilityLabel="Tu idea"
        multiline
        numberOfLines={3}
        maxLength={ideaMaxLength}
        textAlignVertical="top"
        selectionColor={palette.accent}
        cursorColor={palette.accent}
        style={styles.idea}
      />
      <AppText style={styles.counter}>{`${idea.length}/${ideaMaxLength}`}</AppText>
      <Button
        label="Enviar idea"
        loadingLabel="Enviando…"
        loading={sending}
        onPress={send}
        style={styles.send}
      />
    </>
  );
}

const ideaLineHeight = 22;

const styles = StyleSheet.create({
  idea: {
    ...typeScale.body,
    lineHeight: ideaLineHeight,
    // Three lines high whatever is typed; a longer idea scrolls inside the field.
    height: 3 * ideaLineHeight + 2 * spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radii.button,
    backgroundColor: palette.raisedSurface,
    color: palette.textPrimary,
    // A filled field without a border line; a browser's focus outline would draw one.
    outlineWidth: 0,
  },
  counter: {
    ...typeScale.caption,
    color: palette.textMuted,
    alignSelf: 'flex-end',
    marginTop: -spacing.sm,
  },
  send: { alignSelf: 'flex-end' },
});
