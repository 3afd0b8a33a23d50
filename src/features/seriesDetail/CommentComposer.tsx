import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { useStillShown } from '@/core/hooks/useStillShown';
import { commentDraftsProvider } from '@/state/community/commentDrafts';
import { usePostComment } from '@/state/community/usePostComment';
import { useContainer } from '@/state/container/useContainer';
import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { Icon } from '@/shared/widgets/Icon';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

import { commentMaxLength } from '@/values/textLimits';
import { useDisplayNamePrompt } from './useDisplayNamePrompt';
import { useRulesPrompt } from './useRulesPrompt';

/** The field to write a comment and its send button, which spins while the post is under way. */
export function CommentComposer({ seriesId }: { seriesId: string }) {
  const drafts = useContainer().read(commentDraftsProvider);
  // What was typed here before the sheet last closed is still there.
  const [text, setText] = useState(() => drafts.of(seriesId));
  useEffect(() => drafts.keep(seriesId, text), [drafts, seriesId, text]);
  const post = usePostComment();
  const acceptRules = useRulesPrompt();
  const displayName = useDisplayNamePrompt();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();

  const failed = (error: unknown) => {
    if (stillShown()) messageBar.show(`No se pudo publicar: ${errorDescription(error)}`);
  };

  // The field is cleared as soon as the comment is on its way: the list shows it at once, marked
  // as still being sent while the server has not stored it. A refusal brings the text back,
  // unless something new was typed since.
  const follow = (stored: Promise<void>, typed: string) => {
    if (stillShown()) setText('');
    stored.catch((error: unknown) => {
      if (stillShown()) setText((current) => (current === '' ? typed : current));
      // The sheet closed meanwhile: the text waits for it to open again.
      else if (drafts.of(seriesId) === '') drafts.keep(seriesId, typed);
      failed(error);
    });
  };

  // A second tap while a post is under way finds the action busy and does nothing.
  const send = async () => {
    const typed = text.trim();
    if (typed === '') return;
    if (typed.length > commentMaxLength) {
      messageBar.show(`Tu comentario pasa de ${commentMaxLength} caracteres: acórtalo un poco.`);
      return;
    }
    const outcome = await post.run(seriesId, typed, { acceptRules, displayName });
    if (outcome.status === 'failed') failed(outcome.error);
    if (outcome.status === 'done' && outcome.value) follow(outcome.value.stored, typed);
  };

  // Near the limit the field says what is left, and past it how much is over: nothing typed or
  // pasted is cut off mid-word.
  const left = commentMaxLength - text.trim().length;
  const counter = left > counterFrom ? null : left >= 0 ? `Quedan ${left}` : `Sobran ${-left}`;

  return (
    <View style={styles.inputRow}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Escribe un comentario…"
        placeholderTextColor={palette.textMuted}
        accessibilityLabel="Escribe un comentario…"
        multiline
        submitBehavior="newline"
        selectionColor={palette.accent}
        cursorColor={palette.accent}
        style={styles.field}
      />
      {counter ? (
        <AppText
          accessibilityLiveRegion="polite"
          accessibilityLabel={
            left >= 0 ? `Quedan ${left} caracteres` : `Sobran ${-left} caracteres`
          }
          style={[styles.counter, left < 0 && styles.over]}>
          {counter}
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enviar comentario"
        accessibilityState={{ disabled: post.pending, busy: post.pending }}
        disabled={post.pending}
        onPress={() => void send()}
        hitSlop={spacing.xs}
        android_ripple={{ color: overlay.ripple, borderless: true, radius: 22 }}
        style={styles.send}>
        {post.pending ? (
          <ActivityIndicator
            size="small"
            color={palette.accent}
            style={styles.spinner}
            accessibilityLabel="Publicando"
          />
        ) : (
          <Icon name="send" size={24} color={palette.accent} />
        )}
      </Pressable>
    </View>
  );
}

/** How many characters left before the field starts counting them down. */
const counterFrom = 50;

const fieldLineHeight = 20;
const fieldPadding = spacing.sm + spacing.xxs;

/** As tall as the input row, for what stands in its place (the banned viewer's note). */
export const composerHeight = 44 + spacing.sm * 2;

// Android grows a multi-line field with its text by itself; a browser's textarea needs to be
// told. The cursor marks the focused field there too: the browser's focus ring would box it again.
const webField = (
  Platform.OS === 'web' ? { fieldSizing: 'content', outlineStyle: 'none' } : {}
) as TextStyle;

const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  field: {
    flex: 1,
    ...typeScale.label,
    lineHeight: fieldLineHeight,
    color: palette.textPrimary,
    backgroundColor: palette.raisedSurface,
    borderRadius: radii.cover,
    paddingVertical: fieldPadding,
    paddingHorizontal: spacing.md,
    // One line when empty, up to four as the text grows; beyond that it scrolls.
    minHeight: fieldLineHeight + fieldPadding * 2,
    maxHeight: fieldLineHeight * 4 + fieldPadding * 2,
    textAlignVertical: 'top',
    ...webField,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20 },
  counter: { ...typeScale.caption, color: palette.textMuted, alignSelf: 'center' },
  over: { color: palette.accent, fontWeight: '700' },
});
