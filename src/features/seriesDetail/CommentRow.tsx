import { Pressable, StyleSheet, View } from 'react-native';

import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import type { SeriesComment } from '@/data/models/comment';
import { AppText } from '@/shared/widgets/AppText';
import { Icon } from '@/shared/widgets/Icon';

import { shownAuthorName } from './CommentActionsSheet';
import { formatWhen } from './formatWhen';

/** The author's initial: the name's first UTF-16 unit in upper case, "?" for an empty name. */
function initialOf(name: string): string {
  return name.length === 0 ? '?' : name.charAt(0).toUpperCase();
}

/**
 * One comment: the author's initial, name and time ("Enviando…" while the server has not
 * stored this device's post of it), the text, and a bin on the viewer's own or
 * a menu (report, hide the author) on anybody else's.
 */
export function CommentRow({
  comment,
  own,
  onDelete,
  onOptions,
}: {
  comment: SeriesComment;
  own: boolean;
  onDelete: (comment: SeriesComment) => void;
  onOptions: (comment: SeriesComment) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <AppText style={styles.initial}>{initialOf(comment.authorName)}</AppText>
      </View>
      <View style={styles.body}>
        <View style={styles.byline}>
          <AppText style={styles.name} numberOfLines={1}>
            {comment.authorName}
          </AppText>
          <AppText style={styles.when}>
            {comment.pendingWrite ? 'Enviando…' : formatWhen(comment.createdAt)}
          </AppText>
        </View>
        <AppText style={styles.text}>{comment.text}</AppText>
      </View>
      {own ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar comentario"
          onPress={() => onDelete(comment)}
          hitSlop={spacing.sm}
          android_ripple={{ color: overlay.ripple, borderless: true, radius: 18 }}
          style={styles.delete}>
          <Icon name="delete-outline" size={18} color={palette.textMuted} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Opciones del comentario de ${shownAuthorName(comment.authorName)}`}
          onPress={() => onOptions(comment)}
          hitSlop={spacing.sm}
          android_ripple={{ color: overlay.ripple, borderless: true, radius: 18 }}
          style={styles.delete}>
          <Icon name="more-vert" size={20} color={palette.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

const avatarRadius = 16;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  avatar: {
    width: avatarRadius * 2,
    height: avatarRadius * 2,
    borderRadius: radii.full,
    backgroundColor: palette.deepViolet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...typeScale.label, fontWeight: '700' },
  body: { flex: 1, gap: spacing.xxs },
  byline: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  name: { ...typeScale.label, fontWeight: '700', flexShrink: 1 },
  when: { ...typeScale.caption, color: palette.textMuted },
  text: { ...typeScale.label, lineHeight: 20 },
  delete: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
