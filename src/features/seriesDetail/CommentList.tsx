import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { SeriesComment } from '@/data/models/comment';
import { visibleTo } from '@/state/community/commentProviders';
import {
  hiddenAuthorsProvider,
  hiddenCommentIdsProvider,
} from '@/state/community/moderationProviders';
import { useCommentPages } from '@/state/community/useCommentPages';
import { useDeleteComment } from '@/state/community/useDeleteComment';
import { currentValue } from '@/state/container/asyncValue';
import { useProvider } from '@/state/container/useProvider';
import { authStateProvider } from '@/state/viewer/viewerProviders';
import { palette, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { Button } from '@/shared/widgets/Button';
import { useConfirmDialog } from '@/shared/widgets/useConfirmDialog';
import { errorDescription } from '@/shared/widgets/errorDescription';

import { CommentRow } from './CommentRow';
import { useCommentOptions } from './useCommentOptions';

const noIds: ReadonlySet<string> = new Set();

/**
 * The series' comments, newest first, a page at a time ("Ver más comentarios" reads the next),
 * but those the viewer reported or whose author they hid: a bin on the viewer's own, the menu on
 * anybody else's. A viewer who may not post is not invited to be the first.
 */
export function CommentList({ seriesId, banned }: { seriesId: string; banned: boolean }) {
  const { pages, showMore } = useCommentPages(seriesId);
  const viewerUid = currentValue(useProvider(authStateProvider))?.uid;
  const hiddenComments = currentValue(useProvider(hiddenCommentIdsProvider)) ?? noIds;
  const hiddenAuthors = currentValue(useProvider(hiddenAuthorsProvider)) ?? [];
  const visible = visibleTo(
    hiddenComments,
    new Set(hiddenAuthors.map((author) => author.authorUid))
  );
  const deleteComment = useDeleteComment();
  const confirms = useConfirmDialog();
  const openOptions = useCommentOptions(seriesId);

  // Asked first; then no message: the row goes when the list comes back without it, and a failed
  // deletion leaves it where it was.
  const remove = async (comment: SeriesComment) => {
    const sure = await confirms.ask({
      title: '¿Borrar tu comentario?',
      message: 'Nadie podrá verlo y no se puede recuperar.',
      confirmLabel: 'Borrar',
    });
    if (sure) void deleteComment.run(seriesId, comment.id);
  };

  return (
    <AsyncView value={pages} errorText={errorDescription}>
      {({ comments, more, loadingMore }) => {
        const list = comments.filter(visible);
        const footer = loadingMore ? (
          <ActivityIndicator color={palette.accent} style={styles.more} />
        ) : more ? (
          <Button
            variant="text"
            label="Ver más comentarios"
            onPress={() => showMore(comments)}
            style={styles.more}
          />
        ) : null;
        if (list.length === 0 && !more && !loadingMore) {
          return (
            <View style={styles.centre}>
              <AppText style={styles.empty}>
                {banned
                  ? 'Todavía no hay comentarios.'
                  : 'Todavía no hay comentarios.\n¡Sé el primero en opinar!'}
              </AppText>
            </View>
          );
        }
        return (
          <FlatList
            data={list}
            keyExtractor={(comment) => comment.id}
            renderItem={({ item }) => (
              <CommentRow
                comment={item}
                own={viewerUid !== undefined && item.uid === viewerUid}
                onDelete={(comment) => void remove(comment)}
                onOptions={(comment) => void openOptions(comment)}
              />
            )}
            ListFooterComponent={footer}
            onEndReached={() => {
              if (more && !loadingMore) showMore(comments);
            }}
            keyboardShouldPersistTaps="handled"
            testID="commentList"
          />
        );
      }}
    </AsyncView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  empty: { ...typeScale.body, color: palette.textMuted, textAlign: 'center', lineHeight: 22 },
  more: { alignSelf: 'center', marginVertical: spacing.md },
});
