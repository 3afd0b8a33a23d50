import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AsyncValue } from '@/state/container/asyncValue';
import { palette, spacing, typeScale } from '@/values/theme';

import { AppText } from './AppText';
import { Button } from './Button';

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  /** The centred text shown on error; a function gets the error itself. */
  readonly errorText: string | ((error: unknown) => string);
  /** With one, an error also offers "Reintentar". */
  readonly onRetry?: () => void;
  readonly children: (data: T) => ReactNode;
}

/**
 * One observed value the way every screen shows it: a spinner in `accent` while it loads, a
 * centred text on error, and the content once the data is there.
 */
export function AsyncView<T>({ value, errorText, onRetry, children }: AsyncViewProps<T>) {
  if (value.status === 'data') return <>{children(value.value)}</>;
  if (value.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Cargando" />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <AppText style={styles.message}>
        {typeof errorText === 'string' ? errorText : errorText(value.error)}
      </AppText>
      {onRetry ? (
        <Button variant="outlined" label="Reintentar" onPress={onRetry} style={styles.retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { ...typeScale.body, color: palette.textMuted, textAlign: 'center', lineHeight: 22 },
  retry: { alignSelf: 'center', marginTop: spacing.lg },
});
