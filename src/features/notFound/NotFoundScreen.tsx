import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { TaveloTheme, palette } from '@/core/theme/taveloTheme';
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
          style={[theme.filledButton.container, styles.button]}
        >
          <Text style={[theme.filledButton.label, styles.label]}>Ir al catálogo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: palette.textMuted, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 12 },
  label: { fontSize: 15 },
});
