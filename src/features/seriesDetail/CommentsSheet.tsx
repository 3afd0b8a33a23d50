import type { Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { firstValueFrom } from 'rxjs';

import { currentValue } from '@/state/container/asyncValue';
import type { ProviderContainer } from '@/state/container/container';
import { seriesCommentsProvider } from '@/state/community/commentProviders';
import {
  hiddenAuthorsProvider,
  hiddenCommentIdsProvider,
  isBannedProvider,
} from '@/state/community/moderationProviders';
import {
  analyticsProvider,
  authServiceProvider,
  firestoreServiceProvider,
} from '@/state/container/services';
import { useContainer, useProvider } from '@/state/container/useProvider';
import { authStateProvider } from '@/state/viewer/viewerProviders';
import { useStillShown } from '@/core/hooks/useStillShown';
import { paths } from '@/core/routing/paths';
import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import { commentMaxLength, displayNameMaxLength } from '@/values/textLimits';
import { storedOrQueued, withinLimit } from '@/values/withinLimit';
import type { SeriesComment } from '@/data/models/comment';
import type { ReportReason } from '@/data/models/moderation';
import { IconButton } from '@/shared/widgets/AppBar';
import { AppText } from '@/shared/widgets/AppText';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { errorDescription } from '@/shared/widgets/errorDescription';
import { Icon } from '@/shared/widgets/Icon';
import { useMessageBar } from '@/shared/widgets/messageBar';
import { useSheets } from '@/shared/widgets/sheets';
import { useTextInputDialog } from '@/shared/widgets/textInputDialogs';

import {
  CommentActionsSheet,
  ReportReasonSheet,
  shownAuthorName,
  type CommentAction,
} from './CommentActionsSheet';
import { CommentRow } from './CommentRow';
import { CommunityRulesSheet, type RulesAnswer } from './CommunityRulesSheet';

const noIds: ReadonlySet<string> = new Set();

/**
 * How long the write of the rules' acceptance or of a new name may wait for the server before
 * the post goes on without it: a write the database cannot send yet stays in its queue and goes
 * before the comment once it can. Only a refusal within this time stops the post.
 */
export const queuedWriteWaitMs = 3_000;

/** How long a read of what the viewer stored may take before the post fails. */
export const postReadWaitMs = 10_000;

/** Whether the viewer's stored document says the rules were accepted, read once. */
async function termsAccepted(container: ProviderContainer, uid: string): Promise<boolean> {
  const result = await firstValueFrom(
    container.read(firestoreServiceProvider).community.watchTermsAccepted(uid)
  );
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * The comments of one series, newest first, with the field to post one. Opened over the series
 * page by its social bar; `onClose` closes the sheet, naming where the viewer goes next if
 * anywhere (the full rules): the opener moves there once the sheet is gone.
 */
export function CommentsSheet({
  seriesId,
  title,
  onClose,
}: {
  seriesId: string;
  title: string;
  onClose: (next?: Href) => void;
}) {
  const container = useContainer();
  const comments = useProvider(seriesCommentsProvider, seriesId);
  const viewerUid = currentValue(useProvider(authStateProvider))?.uid;
  const banned = currentValue(useProvider(isBannedProvider)) === true;
  const hiddenComments = currentValue(useProvider(hiddenCommentIdsProvider)) ?? noIds;
  const hiddenAuthors = currentValue(useProvider(hiddenAuthorsProvider)) ?? [];
  const hiddenAuthorUids = new Set(hiddenAuthors.map((author) => author.authorUid));
  const dialogs = useTextInputDialog();
  const sheets = useSheets();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Two taps in one frame both see the flag of the last build: this one is set at once.
  const posting = useRef(false);

  // Keeps the viewer's own document on this device while the sheet is open, so that a post made
  // offline reads the rules' acceptance and the name from it.
  useEffect(() => {
    if (viewerUid === undefined) return;
    const watching = container
      .read(firestoreServiceProvider)
      .community.watchTermsAccepted(viewerUid)
      .subscribe({ error: () => undefined });
    return () => watching.unsubscribe();
  }, [container, viewerUid]);

  const askDisplayName = async (): Promise<string | null> => {
    const name = await dialogs.ask({
      title: '¿Cómo quieres que te vean?',
      hint: 'Tu nombre o apodo',
      maxLength: displayNameMaxLength,
      cancelLabel: 'Cancelar',
      confirmLabel: 'Listo',
    });
    const trimmed = name?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  };

  // Yes once the viewer has the rules accepted; reading them in full leaves the comments.
  const askRules = async (uid: string): Promise<boolean> => {
    const answer = await sheets.open<RulesAnswer | null>(
      (done) => <CommunityRulesSheet onAnswer={done} />,
      { accessibilityLabel: 'Normas de la comunidad', answerWhenGone: true }
    );
    if (answer === 'terms' && stillShown()) {
      onClose(paths.terms);
    }
    if (answer !== 'accept') return false;
    await storedOrQueued(
      container.read(firestoreServiceProvider).community.acceptTerms(uid),
      queuedWriteWaitMs
    );
    return true;
  };

  // Posts the typed text, asking the viewer to accept the rules and for a name the first time.
  // Gives the comment's write once it is issued, or nothing when nothing was posted.
  const post = async (typed: string): Promise<{ stored: Promise<void> } | undefined> => {
    const user = await container.read(authServiceProvider).ensureSignedIn();
    const service = container.read(firestoreServiceProvider);
    if (!(await withinLimit(termsAccepted(container, user.uid), postReadWaitMs))) {
      // With the sheet gone there is nobody to ask: the comment goes with it.
      if (!stillShown()) return undefined;
      if (!(await askRules(user.uid))) return undefined;
    }
    let name = await withinLimit(service.community.getDisplayName(user.uid), postReadWaitMs);
    if (!name) {
      // With the sheet gone there is nobody to ask: the comment goes with it.
      if (!stillShown()) return undefined;
      name = await askDisplayName();
      if (name === null) return undefined;
      await storedOrQueued(service.community.setDisplayName(user.uid, name), queuedWriteWaitMs);
    }
    return { stored: service.community.addComment(seriesId, user.uid, name, typed) };
  };

  const failed = (error: unknown) => {
    if (stillShown()) messageBar.show(`No se pudo publicar: ${errorDescription(error)}`);
  };

  // The field is cleared as soon as the comment is on its way: the list shows it at once, marked
  // as still being sent while the server has not stored it. A refusal brings the text back,
  // unless something new was typed since; the event counts comments stored.
  const follow = (stored: Promise<void>, typed: string) => {
    if (stillShown()) setText('');
    stored.then(
      () => void container.read(analyticsProvider).log('comment_posted', { series_id: seriesId }),
      (error: unknown) => {
        if (stillShown()) setText((current) => (current === '' ? typed : current));
        failed(error);
      }
    );
  };

  const send = async () => {
    const typed = text.trim();
    if (typed === '' || posting.current) return;
    posting.current = true;
    setSending(true);
    const posted = await post(typed).catch((error: unknown) => {
      failed(error);
      return undefined;
    });
    posting.current = false;
    if (stillShown()) setSending(false);
    if (posted) follow(posted.stored, typed);
  };

  // No confirmation and no message: the row goes when the list comes back without it, and a
  // failed deletion leaves it where it was.
  const deleteComment = (comment: SeriesComment) => {
    container
      .read(firestoreServiceProvider)
      .community.deleteComment(seriesId, comment.id)
      .catch(() => undefined);
  };

  const report = async (comment: SeriesComment, reason: ReportReason) => {
    const user = await container.read(authServiceProvider).ensureSignedIn();
    await container
      .read(firestoreServiceProvider)
      .community.reportComment(user.uid, seriesId, comment.id, reason);
  };

  const hide = async (comment: SeriesComment) => {
    const user = await container.read(authServiceProvider).ensureSignedIn();
    await container
      .read(firestoreServiceProvider)
      .community.hideAuthor(user.uid, comment.uid, shownAuthorName(comment.authorName));
  };

  // Report or hide: the comment goes from the list when the viewer's hidden lists come back.
  const openOptions = async (comment: SeriesComment) => {
    const action = await sheets.open<CommentAction>(
      (done) => <CommentActionsSheet authorName={comment.authorName} onAnswer={done} />,
      { accessibilityLabel: 'Opciones del comentario', answerWhenGone: true }
    );
    if (action === 'hide') {
      await hide(comment).catch(() => {
        if (stillShown()) messageBar.show('No pudimos ocultar sus comentarios. Intenta de nuevo.');
      });
      return;
    }
    if (action !== 'report' || !stillShown()) return;
    const reason = await sheets.open<ReportReason>(
      (done) => <ReportReasonSheet onAnswer={done} />,
      { accessibilityLabel: 'Reportar comentario' }
    );
    if (reason === null) return;
    await report(comment, reason)
      .then(() => {
        if (stillShown()) messageBar.show('Gracias. Revisaremos este comentario.');
      })
      .catch(() => {
        if (stillShown()) messageBar.show('No pudimos enviar tu reporte. Intenta de nuevo.');
      });
  };

  const shown = (list: readonly SeriesComment[]) =>
    list.filter((comment) => !hiddenComments.has(comment.id) && !hiddenAuthorUids.has(comment.uid));

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {`Comentarios · ${title}`}
        </AppText>
        <IconButton
          icon="close"
          label="Cerrar comentarios"
          color={palette.textMuted}
          onPress={() => onClose()}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.comments}>
        <AsyncView value={comments} errorText={errorDescription}>
          {(all) => {
            const list = shown(all);
            return list.length === 0 ? (
              <View style={styles.centre}>
                <AppText style={styles.empty}>
                  {'Todavía no hay comentarios.\n¡Sé el primero en opinar!'}
                </AppText>
              </View>
            ) : (
              <FlatList
                data={list}
                keyExtractor={(comment) => comment.id}
                renderItem={({ item }) => (
                  <CommentRow
                    comment={item}
                    own={viewerUid !== undefined && item.uid === viewerUid}
                    onDelete={deleteComment}
                    onOptions={(comment) => void openOptions(comment)}
                  />
                )}
                keyboardShouldPersistTaps="handled"
                testID="commentList"
              />
            );
          }}
        </AsyncView>
      </View>
      <View style={styles.divider} />
      {banned ? (
        <AppText style={styles.banned}>Tu cuenta no puede publicar comentarios.</AppText>
      ) : (
        <View style={styles.inputRow}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Escribe un comentario…"
            placeholderTextColor={palette.textMuted}
            accessibilityLabel="Escribe un comentario…"
            multiline
            submitBehavior="newline"
            maxLength={commentMaxLength}
            selectionColor={palette.accent}
            cursorColor={palette.accent}
            style={styles.field}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar comentario"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={() => void send()}
            hitSlop={spacing.xs}
            android_ripple={{ color: overlay.ripple, borderless: true, radius: 22 }}
            style={styles.send}>
            {sending ? (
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
      )}
    </View>
  );
}

const fieldLineHeight = 20;
const fieldPadding = spacing.sm + spacing.xxs;

// Android grows a multi-line field with its text by itself; a browser's textarea needs to be
// told. The cursor marks the focused field there too: the browser's focus ring would box it again.
const webField = (
  Platform.OS === 'web' ? { fieldSizing: 'content', outlineStyle: 'none' } : {}
) as TextStyle;

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
  },
  title: { ...typeScale.bodyLarge, fontWeight: '700', flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.outline },
  comments: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  empty: { ...typeScale.body, color: palette.textMuted, textAlign: 'center', lineHeight: 22 },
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
  banned: {
    ...typeScale.label,
    color: palette.textMuted,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    // As tall as the input row it stands in for, so the list above keeps its height.
    minHeight: 44 + spacing.sm * 2,
    paddingVertical: spacing.md + spacing.xxs,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20 },
});
