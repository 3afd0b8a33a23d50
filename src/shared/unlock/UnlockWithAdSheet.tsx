import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adNotWatchedMessage } from '@/state/unlock/unlockTexts';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { palette, spacing, typeScale } from '@/values/theme';

import { AndroidAppOffer } from './AndroidAppOffer';

export interface UnlockWithAdSheetProps {
  /** Shows the ad; yes when the viewer earned the reward. */
  readonly onWatch: () => Promise<boolean>;
  /** Closes the sheet with the viewer's answer. */
  readonly onAnswer: (earned: boolean) => void;
  /** False once the sheet has closed: an ad that answers after that draws nothing here. */
  readonly isOpen: () => boolean;
  /** False where no ads are offered: the sheet then points to the Android app instead. */
  readonly offersAds?: boolean;
}

/**
 * The offer of one rewarded ad for a locked episode. It closes itself with yes once an ad paid
 * its reward; an ad that did not leaves it open with a line saying so, to try again or give up.
 */
export function UnlockWithAdSheet({
  onWatch,
  onAnswer,
  isOpen,
  offersAds = true,
}: UnlockWithAdSheetProps) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const watch = async () => {
    setLoading(true);
    setError(null);
    const earned = await onWatch();
    if (!isOpen()) return;
    if (earned) {
      onAnswer(true);
      return;
    }
    setLoading(false);
    setError(adNotWatchedMessage);
  };

  return (
    <View style={styles.column}>
      <Heading level={2} style={styles.title}>
        Desbloquea este capítulo
      </Heading>
      {offersAds ? (
        <AppText style={styles.explanation}>
          Mira un anuncio corto y este capítulo queda disponible para ti de inmediato — sin
          suscripción, sin costo.
        </AppText>
      ) : (
        <View style={styles.androidApp}>
          <AndroidAppOffer textStyle={styles.explanation} />
        </View>
      )}
      {error ? (
        <AppText accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </AppText>
      ) : null}
      {offersAds ? (
        <Button
          label="Ver anuncio y desbloquear"
          icon="play-circle-filled"
          loading={loading}
          loadingLabel="Cargando anuncio…"
          onPress={() => void watch()}
          style={styles.mainButton}
        />
      ) : null}
      <Button
        variant="text"
        label="Ahora no"
        color={palette.textMuted}
        disabled={loading}
        onPress={() => onAnswer(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'flex-start',
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.lg,
  },
  title: { ...typeScale.heading, fontWeight: '700' },
  explanation: {
    ...typeScale.body,
    color: palette.textMuted,
    lineHeight: 22,
    marginTop: spacing.sm,
  },
  error: { ...typeScale.small, color: palette.accent, marginTop: spacing.md },
  mainButton: { marginTop: spacing.xl, marginBottom: spacing.sm },
  androidApp: { alignSelf: 'stretch', marginBottom: spacing.sm },
});
