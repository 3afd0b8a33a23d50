import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/taveloTheme';

/** A titled strip of the catalog page; `height` is the strip's own, below its title. */
export function _Rail({ title, height, children }: { title: string; height: number; children: ReactNode }) {
  return (
    <View style={styles.rail}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={{ height }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { marginBottom: 20 },
  title: { color: palette.textPrimary, fontSize: 18, fontWeight: '700', marginHorizontal: 16, marginBottom: 10 },
});
