import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlayerVideo } from '@/shared/video/PlayerVideo';
import { videoColors } from '@/shared/video/videoColors';
import { AppText } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';
import { palette, spacing, typeScale } from '@/values/theme';

import { EndPanel } from './EndPanel';
import { EpisodeOverlay } from './EpisodeOverlay';
import { nextEpisode } from './playerState';
import { playerTexts as texts } from './playerTexts';
import type { PlayerSession } from './usePlayerSession';

/** The spinner, a failure with "Reintentar", or the video at its own proportions with the end panel over it. */
export function PlayerBody({ session }: { session: PlayerSession }) {
  const { state } = session;
  if (state.phase === 'loading')
    return <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Cargando" />;
  // The screen draws the not-found page in place of the player.
  if (state.phase === 'missing') return null;
  if (state.phase === 'error') {
    return (
      <View style={styles.failure}>
        <AppText style={styles.failureText}>{state.message}</AppText>
        <Button label={texts.retry} onPress={session.retry} style={styles.retry} />
      </View>
    );
  }
  const { episode, player, aspectRatio } = state.loaded;
  const panel = state.phase === 'endPanel';
  return (
    <View style={[styles.videoBox, { aspectRatio }]}>
      <PlayerVideo
        player={player}
        accessibilityLabel={texts.video(episode.index + 1)}
        style={StyleSheet.absoluteFill}
      />
      {/* Under the panel nothing of the controls is left to reach or to show through. */}
      {panel ? null : (
        <EpisodeOverlay player={player} episode={episode} onPickChapter={session.pickChapter} />
      )}
      {panel ? (
        <EndPanel
          episode={episode}
          next={nextEpisode(state.loaded)}
          ad={state.ad}
          busy={session.adRunning}
          verifying={session.verifying}
          offersAds={session.offersAds}
          adReady={session.adReady}
          onWatchAd={session.watchAdAndContinue}
          onReplay={session.replay}
          onBackToSeries={session.backToSeries}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', paddingHorizontal: spacing.xxl, gap: spacing.lg },
  failureText: { ...typeScale.body, color: videoColors.foreground, textAlign: 'center' },
  retry: { alignSelf: 'center' },
  videoBox: { width: '100%', maxHeight: '100%', backgroundColor: videoColors.page },
});
