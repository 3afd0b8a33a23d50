import { ScrollView, StyleSheet, View } from 'react-native';

import type { Episode } from '@/data/models/episode';
import { AndroidAppOffer } from '@/shared/unlock/AndroidAppOffer';
import { videoColors } from '@/shared/video/videoColors';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { palette, spacing, typeScale } from '@/values/theme';

import { rewardVerifyingMessage } from '@/state/unlock/unlockTexts';

import type { EndPanelAd } from './playerState';
import { playerTexts as texts } from './playerTexts';

interface EndPanelProps {
  readonly episode: Episode;
  /** The episode numbered one higher, or none: then the series ends here for now. */
  readonly next: Episode | null;
  /** Its error line, if any. */
  readonly ad: EndPanelAd;
  /** The ad flow is running: its button spins, and nothing else reacts. */
  readonly busy: boolean;
  /** Past the ad, our server's unlock is awaited: the spinning button says so. */
  readonly verifying?: boolean;
  /** False where no ads are offered: a locked next episode is unlocked in the Android app. */
  readonly offersAds?: boolean;
  /** An ad is loaded: after a try that found none, its line goes and its button comes back. */
  readonly adReady?: boolean;
  readonly onWatchAd: (next: Episode) => void;
  readonly onReplay: () => void;
  readonly onBackToSeries: () => void;
}

/** Over the whole video, what comes after this episode. */
export function EndPanel({
  episode,
  next,
  ad,
  busy,
  verifying = false,
  offersAds = true,
  adReady = false,
  onWatchAd,
  onReplay,
  onBackToSeries,
}: EndPanelProps) {
  const waitingForAd = ad.status === 'failed' && ad.waitsForAd === true && !adReady;
  const line = ad.status === 'failed' && (!ad.waitsForAd || waitingForAd) ? ad.message : null;
  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading level={1} style={styles.title}>
          {next ? texts.finished(episode.index + 1) : texts.endOfSeries}
        </Heading>
        <AppText style={styles.subtitle}>
          {next ? texts.goOn(next.index + 1) : texts.moreToCome}
        </AppText>
        {line ? (
          <AppText accessibilityLiveRegion="polite" style={styles.error}>
            {line}
          </AppText>
        ) : null}
        {next && !offersAds ? <AndroidAppOffer textStyle={styles.subtitle} /> : null}
        {next && offersAds ? (
          <Button
            label={texts.watchAd(next.index + 1)}
            icon="play-circle-filled"
            loading={busy}
            loadingLabel={verifying ? rewardVerifyingMessage : texts.adLoading}
            disabled={waitingForAd}
            onPress={() => onWatchAd(next)}
          />
        ) : null}
        <Button
          variant="text"
          label={texts.replay}
          color={videoColors.foreground}
          disabled={busy}
          onPress={onReplay}
        />
        <Button
          variant="text"
          label={texts.backToSeries}
          color={palette.textMuted}
          disabled={busy}
          onPress={onBackToSeries}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: videoColors.panel },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  title: {
    ...typeScale.heading,
    fontWeight: '800',
    color: videoColors.foreground,
    textAlign: 'center',
  },
  subtitle: { ...typeScale.body, color: palette.textMuted, textAlign: 'center' },
  error: { ...typeScale.small, color: palette.accent, textAlign: 'center' },
});
