import { StyleSheet, View } from 'react-native';

import { palette, radii, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { Icon, type IconName } from '@/shared/widgets/Icon';

/** One count of the viewer's: its icon, the number, and what it counts. */
export function StatCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.card}>
      <Icon name={icon} size={22} color={palette.accent} />
      <AppText style={styles.value}>{value}</AppText>
      <AppText style={styles.label}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'flex-start',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.banner,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
  },
  value: { ...typeScale.display, fontWeight: '800' },
  label: { ...typeScale.small, color: palette.textMuted },
});
