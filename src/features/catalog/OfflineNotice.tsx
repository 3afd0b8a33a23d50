import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentValue } from '@/state/container/asyncValue';
import { catalogConfirmedProvider } from '@/state/catalog/catalogProviders';
import { useProvider } from '@/state/container/useProvider';
import { palette, radii, spacing, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';

/**
 * How long the catalog must go without the server's word before the notice shows: on a
 * returning visit the device's cache speaks first and the server a moment later.
 */
export const offlineNoticeAfterMs = 3_000;

export const offlineNoticeText = 'Sin conexión. Ves el catálogo guardado en este dispositivo.';

/**
 * Says that the catalog on screen is the one this device kept, while the server cannot confirm
 * it. It floats over the bottom of the page, so the page does not move when it comes or goes.
 */
export function OfflineNotice() {
  const unconfirmed = currentValue(useProvider(catalogConfirmedProvider)) === false;
  // A fresh wait for every spell without the server.
  return unconfirmed ? <DelayedNotice /> : null;
}

function DelayedNotice() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), offlineNoticeAfterMs);
    return () => clearTimeout(timer);
  }, []);
  if (!due) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.pill} accessibilityLiveRegion="polite" role="status">
        <AppText style={styles.text}>{offlineNoticeText}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.xl,
    alignItems: 'center',
  },
  pill: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.banner,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.raisedSurface,
  },
  text: { ...typeScale.small, color: palette.textPrimary, textAlign: 'center' },
});
