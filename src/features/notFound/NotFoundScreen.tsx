import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { TaveloTheme } from '@/core/theme/taveloTheme';
import { palette, spacing, typeScale } from '@/values/theme';
import { AppBar } from '@/shared/widgets/AppBar';

const theme = TaveloTheme.dark;

/** Shown for a path that leads nowhere, with a way back into the app. */
export function NotFoundScreen() {
  return (
    <View style={styles.page}>
      <AppBar title="TAVELO" />
      <View style={styles.body}>
        <Text style={styles.message}>No encontramos esta página.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => moves.navigate(paths.catalog)}
          style={[theme.filledButton.container, styles.button]}>
          <Text style={[theme.filledButton.label, styles.label]}>Ir al catálogo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: {
    color: palette.textMuted,
    ...typeScale.bodyLarge,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  button: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  label: { ...typeScale.body },
});
