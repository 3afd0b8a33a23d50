import { FlatList, StyleSheet, View } from 'react-native';

import type { SeriesComment } from '@/data/models/comment';
import { seriesCommentsProvider } from '@/state/community/commentProviders';
import {
  hiddenAuthorsProvider,
  hiddenCommentIdsProvider,
} from '@/state/community/moderationProviders';
import { useDeleteComment } from '@/state/community/useDeleteComment';
import { currentValue } from '@/state/container/asyncValue';
import { useProvider } from '@/state/container/useProvider';
import { authStateProvider } from '@/state/viewer/viewerProviders';
import { palette, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { errorDescription } from '@/shared/widgets/errorDescription';

import { CommentRow } from './CommentRow';
import { useCommentOptions } from './useCommentOptions';

const noIds: ReadonlySet<string> = new Set();

/**
 * The series' comments, newest first, but those the viewer reported or whose author they hid:
 * a bin on the viewer's own, the menu on anybody else's.
 */
export function CommentList({ seriesId }: { seriesId: string }) {
  const comments = useProvider(seriesCommentsProvider, seriesId);
  const viewerUid = currentValue(useProvider(authStateProvider))?.uid;
  const hiddenComments = currentValue(useProvider(hiddenCommentIdsProvider)) ?? noIds;
  const hiddenAuthors = currentValue(useProvider(hiddenAuthorsProvider)) ?? [];
  const hiddenAuthorUids = new Set(hiddenAuthors.map((author) => author.authorUid));
  const deleteComment = useDeleteComment();
  const openOptions = useCommentOptions(seriesId);

  const shown = (list: readonly SeriesComment[]) =>
    list.filter((comment) => !hiddenComments.has(comment.id) && !hiddenAuthorUids.has(comment.uid));

  // No confirmation and no message: the row goes when the list comes back without it, and a
  // failed deletion leaves it where it was.
  const remove = (comment: SeriesComment) => void deleteComment.run(seriesId, comment.id);

  return (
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
                onDelete={remove}
                onOptions={(comment) => void openOptions(comment)}
              />
            )}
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
});
