import { ScrollView, StyleSheet, View } from 'react-native';

import { routeTable } from '@/core/routing/routeTable';
import { TermsText } from '@/shared/terms/TermsText';
import { IconButton } from '@/shared/widgets/AppBar';
import { Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { palette, spacing, typeScale } from '@/values/theme';

/**
 * The full terms, over the comments and the rules in short: read without leaving them, so the
 * sheet below and its typed comment are there again once this closes (its buttons, a drag,
 * back or Escape).
 */
export function FullRulesSheet({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Heading level={2} numberOfLines={1} style={styles.title}>
          {routeTable.terms.title}
        </Heading>
        <IconButton
          icon="close"
          label="Cerrar las normas"
          color={palette.textMuted}
          onPress={onClose}
        />
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.content}>
        <TermsText />
        <Button label="Volver a los comentarios" onPress={onClose} />
      </ScrollView>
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
  title: { ...typeScale.heading, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.outline },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.xxl },
});
