import { StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { useProvider } from '@/state/container/useProvider';
import { isBannedProvider } from '@/state/community/moderationProviders';
import { useOwnDocumentKept } from '@/state/community/useOwnDocumentKept';
import { authStateProvider } from '@/state/viewer/viewerProviders';
import { palette, spacing, typeScale } from '@/values/theme';
import { IconButton } from '@/shared/widgets/AppBar';
import { AppText } from '@/shared/widgets/AppText';

import { CommentComposer, composerHeight } from './CommentComposer';
import { CommentList } from './CommentList';

/**
 * The comments of one series, newest first, with the field to post one. Opened over the series
 * page by its social bar; `onClose` closes the sheet.
 */
export function CommentsSheet({
  seriesId,
  title,
  onClose,
}: {
  seriesId: string;
  title: string;
  onClose: () => void;
}) {
  const banned = currentValue(useProvider(isBannedProvider)) === true;
  useOwnDocumentKept(currentValue(useProvider(authStateProvider))?.uid);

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
          onPress={onClose}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.comments}>
        <CommentList seriesId={seriesId} banned={banned} />
      </View>
      <View style={styles.divider} />
      {banned ? (
        <AppText style={styles.banned}>Tu cuenta no puede publicar comentarios.</AppText>
      ) : (
        <CommentComposer seriesId={seriesId} />
      )}
    </View>
  );
}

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
  banned: {
    ...typeScale.label,
    color: palette.textMuted,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    // As tall as the input row it stands in for, so the list above keeps its height.
    minHeight: composerHeight,
    paddingVertical: spacing.md + spacing.xxs,
  },
});
