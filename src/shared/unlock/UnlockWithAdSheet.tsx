import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdWatch } from '@/state/unlock/unlockActions';
import { adClosedEarlyMessage, noAdNowMessage } from '@/state/unlock/unlockTexts';
import { useAdAvailability } from '@/state/unlock/useAdAvailability';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { palette, spacing, typeScale } from '@/values/theme';

import { AndroidAppOffer } from './AndroidAppOffer';

export interface UnlockWithAdSheetProps {
  /** Shows the ad and says how it ended. */
  readonly onWatch: () => Promise<AdWatch>;
  /** Closes the sheet with the viewer's answer. */
  readonly onAnswer: (earned: boolean) => void;
  /** False once the sheet has closed: an ad that answers after that draws nothing here. */
  readonly isOpen: () => boolean;
  /** False where no ads are offered: the sheet then points to the Android app instead. */
  readonly offersAds?: boolean;
}

/** What the error line says, and whether the button waits for the next ad to load. */
type Failure = { readonly kind: 'closedEarly' } | { readonly kind: 'noAd' };

/**
 * The offer of one rewarded ad for a locked episode. It closes itself with yes once an ad paid
 * its reward; an ad that did not leaves it open with a line saying why, to try again or give
 * up. When no ad could be had, the button waits, disabled, until the one tried for in the
 * background is ready.
 */
export function UnlockWithAdSheet({
  onWatch,
  onAnswer,
  isOpen,
  offersAds = true,
}: UnlockWithAdSheetProps) {
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const availability = useAdAvailability();
  // The line of a try that found no ad holds until an ad is ready; then the button is back.
  const waitingForAd = failure?.kind === 'noAd' && availability !== 'ready';
  const error =
    failure?.kind === 'closedEarly' ? adClosedEarlyMessage : waitingForAd ? noAdNowMessage : null;

  const watch = async () => {
    setLoading(true);
    setFailure(null);
    const ended = await onWatch();
    if (!isOpen()) return;
    if (ended === 'earned') {
      onAnswer(true);
      return;
    }
    setLoading(false);
    setFailure({ kind: ended === 'closedEarly' ? 'closedEarly' : 'noAd' });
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
          disabled={waitingForAd}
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
