import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { errorDescription } from '@/shared/widgets/errorDescription';

/**
 * In place of the counts and the saved series while nobody is signed in: they would be nobody's
 * zeros. A sign-in under way, or the one that could not be made and the way to try again.
 */
export function NotSignedIn({
  failure,
  onRetry,
}: {
  failure: { readonly error: unknown } | null;
  onRetry: () => void;
}) {
  return (
    <View style={styles.notSignedIn}>
      {failure ? (
        <>
          <AppText style={styles.text}>{errorDescription(failure.error)}</AppText>
          <Button variant="outlined" label="Reintentar" onPress={onRetry} />
        </>
      ) : (
        <ActivityIndicator
          size="large"
          color={palette.accent}
          accessibilityLabel="Cargando tu perfil"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notSignedIn: { alignItems: 'center', gap: spacing.lg, marginVertical: spacing.xxl },
  text: { ...typeScale.body, color: palette.textMuted, textAlign: 'center' },
});
