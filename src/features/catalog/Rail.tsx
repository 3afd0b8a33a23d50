import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, typeScale } from '@/values/theme';
import { Heading } from '@/shared/widgets/AppText';

/** A titled strip of the catalog page; `height` is the strip's own, below its title. */
export function Rail({
  title,
  height,
  children,
}: {
  title: string;
  height: number;
  children: ReactNode;
}) {
  return (
    <View style={styles.rail}>
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      <View style={{ height }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { marginBottom: spacing.xl },
  title: { ...typeScale.heading, marginHorizontal: spacing.lg, marginBottom: 10 },
});
