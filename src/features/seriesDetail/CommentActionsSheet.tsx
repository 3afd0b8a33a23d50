import { Pressable, StyleSheet, View } from 'react-native';

import { overlay, palette, spacing, typeScale } from '@/values/theme';
import type { ReportReason } from '@/data/models/moderation';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Icon, type IconName } from '@/shared/widgets/Icon';

export type CommentAction = 'report' | 'hide';

/** The name a menu calls an author by: theirs, or "Anónimo" for one who left it empty. */
export function shownAuthorName(name: string): string {
  return name.trim() === '' ? 'Anónimo' : name;
}

function SheetRow({
  icon,
  label,
  onPress,
}: {
  icon?: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: overlay.ripple }}
      style={styles.row}>
      {icon ? <Icon name={icon} size={22} color={palette.textMuted} /> : null}
      <AppText style={styles.rowText}>{label}</AppText>
    </Pressable>
  );
}

/** What can be done with another viewer's comment: report it, or hide all of its author's. */
export function CommentActionsSheet({
  authorName,
  onAnswer,
}: {
  authorName: string;
  onAnswer: (action: CommentAction) => void;
}) {
  return (
    <View style={styles.column}>
      <SheetRow icon="flag" label="Reportar comentario" onPress={() => onAnswer('report')} />
      <SheetRow
        icon="visibility-off"
        label={`Ocultar comentarios de ${shownAuthorName(authorName)}`}
        onPress={() => onAnswer('hide')}
      />
    </View>
  );
}

/** The reasons a comment can be reported for, in the order offered. */
export const reasonLabels: readonly (readonly [ReportReason, string])[] = [
  ['spam', 'Spam'],
  ['acoso', 'Acoso o bullying'],
  ['odio', 'Discurso de odio'],
  ['sexual', 'Contenido sexual'],
  ['otro', 'Otro'],
];

/** Why the viewer reports a comment. */
export function ReportReasonSheet({ onAnswer }: { onAnswer: (reason: ReportReason) => void }) {
  return (
    <View style={styles.column}>
      <Heading level={2} style={styles.title}>
        ¿Por qué reportas este comentario?
      </Heading>
      {reasonLabels.map(([reason, label]) => (
        <SheetRow key={reason} label={label} onPress={() => onAnswer(reason)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: spacing.lg },
  title: { ...typeScale.heading, paddingHorizontal: spacing.xxl, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    minHeight: 52,
    paddingHorizontal: spacing.xxl,
  },
  rowText: { ...typeScale.bodyLarge, flex: 1 },
});
