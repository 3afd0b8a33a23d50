import { router } from 'expo-router';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withinLimit } from '@/values/withinLimit';
import { useStillShown } from '@/core/hooks/useStillShown';
import { seriesByIdProvider, seriesEpisodesProvider } from '@/core/providers/catalog';
import type { ProviderContainer } from '@/core/providers/container';
import { adServiceProvider, analyticsProvider, authServiceProvider, firestoreServiceProvider } from '@/core/providers/services';
import { useContainer } from '@/core/providers/useProvider';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { palette, spacing, typeScale } from '@/values/theme';
import type { Episode } from '@/data/models/episode';
import { unlockNotSavedMessage, useUnlockRecorder } from '@/shared/unlock/useUnlockRecorder';
import { PlayerVideo } from '@/shared/video/PlayerVideo';
import { preparedPlayer } from '@/shared/video/preparedPlayer';
import { videoColors } from '@/shared/video/videoColors';
import {
  loadWithLimit,
  openVideoPlayer,
  parseVideoUrl,
  pictureAspectRatio,
  releaseVideoPlayer,
  startPlayback,
} from '@/shared/video/videoPlayers';
import { IconButton } from '@/shared/widgets/AppBar';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';

import { playerHandover } from './playerHandover';

const episodesLimitMs = 15_000;
const videoLimitMs = 30_000;
const progressEveryMs = 5_000;
/** Stopped this close to the end counts as the end. */
const endToleranceSeconds = 0.3;
/** How often a playing video reports its position. */
const tickEverySeconds = 0.25;
/** Until the player knows its picture: the shape of a phone's screen. */
const defaultAspectRatio = 9 / 16;

const texts = {
  episodesFailed: 'No pudimos cargar el capítulo. Revisa tu conexión.',
  notFound: 'No se encontró este capítulo.',
  videoFailed: 'No se pudo cargar el video. Revisa tu conexión e intenta de nuevo.',
  retry: 'Reintentar',
  adFailed: 'No pudimos cargar un anuncio ahora. Intenta de nuevo en unos segundos.',
  endOfSeries: '¡Llegaste al final por ahora!',
  moreToCome: 'Pronto habrá más capítulos de esta serie.',
  finished: (n: number) => `Capítulo ${n} terminado`,
  goOn: (m: number) => `¿Seguir con el capítulo ${m}?`,
  watchAd: (m: number) => `Ver anuncio y continuar con el capítulo ${m}`,
  adLoading: 'Cargando anuncio…',
  replay: 'Ver de nuevo',
  backToSeries: 'Volver a la serie',
  video: (n: number) => `Video del capítulo ${n}`,
} as const;


const answerOpen = () => true;

/** The key under which a player is prepared for the screen of one episode. */
const playerKey = (seriesId: string, episodeId: string) => `${seriesId}\u0000${episodeId}`;

type UnlockRecorder = ReturnType<typeof useUnlockRecorder>;

/** The controls layer's settings, fixed when it is made. */
interface PlayerControls {
  readonly startPosition: number | undefined;
}

/**
 * All the player screen knows and does, from the first read to the last save. The component
 * below holds one for its whole life and draws it; every change ends in `redraw`.
 */
class _EpisodePlayerScreenState {
  _videoController: VideoPlayer | null = null;
  _playerController: PlayerControls | null = null;
  _episode: Episode | null = null;
  _loading = true;
  _error: string | null = null;
  _progressTimer: ReturnType<typeof setInterval> | null = null;
  _episodes: readonly Episode[] = [];
  _freeChapterCount = 3;
  _ended = false;
  _showEndPanel = false;
  _adLoading = false;
  _adError: string | null = null;
  _aspectRatio = defaultAspectRatio;

  /** The player's listeners, removed on close. */
  private listening: { remove(): void }[] = [];
  /** The next episode was found open while this one played: it cannot have locked since. */
  private nextFoundOpen = false;
  /** The episode this screen is being replaced by, whose prepared player must outlive it. */
  private leavingFor: Episode | null = null;
  /** A player still loading, released at once if the screen closes. */
  private pending: VideoPlayer | null = null;
  private closed = false;

  private readonly container: ProviderContainer;
  readonly seriesId: string;
  readonly episodeId: string;
  private readonly stillShown: () => boolean;
  /** The same for the page's whole life: its series and guard do not change. */
  private readonly unlocks: UnlockRecorder;
  readonly redraw: () => void;

  constructor(parts: {
    container: ProviderContainer;
    seriesId: string;
    episodeId: string;
    stillShown: () => boolean;
    unlocks: UnlockRecorder;
    redraw: () => void;
  }) {
    this.container = parts.container;
    this.seriesId = parts.seriesId;
    this.episodeId = parts.episodeId;
    this.stillShown = parts.stillShown;
    this.unlocks = parts.unlocks;
    this.redraw = parts.redraw;
  }

  private signIn = () => this.container.read(authServiceProvider).ensureSignedIn();
  private service = () => this.container.read(firestoreServiceProvider);

  _init = async (): Promise<void> => {
    this._loading = true;
    this._error = null;
    this.redraw();

    let episodes: readonly Episode[];
    try {
      episodes = await withinLimit(this.container.firstValue(seriesEpisodesProvider, this.seriesId), episodesLimitMs);
    } catch {
      if (this.stillShown()) this.fail(texts.episodesFailed);
      return;
    }
    const episode = episodes.find((candidate) => candidate.id === this.episodeId);
    if (!episode) {
      if (this.stillShown()) this.fail(texts.notFound);
      return;
    }
    this._episodes = episodes;

    // The access check, the resume point and the video do not wait for each other; what the
    // viewer sees still follows their order: a locked episode never plays. After moving on by
    // itself, the screen before already knows the first two.
    const known = playerHandover.take(this.seriesId, episode.id);
    const access = known ? this.readFreeChapterCount().then(answerOpen, answerOpen) : this.checkAccess(episode);
    const resume = known?.startsAtZero ? Promise.resolve(0) : this.resumePoint();
    const url = parseVideoUrl(episode.videoUrl);
    const player = url
      ? (preparedPlayer.take(playerKey(this.seriesId, episode.id), url) ?? openVideoPlayer(url))
      : null;
    this.pending = player;
    const loaded: Promise<unknown> = player
      ? loadWithLimit(player, videoLimitMs).catch((error: unknown) => error ?? new Error('error'))
      : Promise.resolve(new Error(`La dirección del video no es válida: ${episode.videoUrl}`));

    if (!(await access)) {
      this.pending = null;
      if (player) releaseVideoPlayer(player);
      if (this.stillShown()) moves.navigate(paths.series(this.seriesId));
      return;
    }
    const [resumeAt, loadError] = await Promise.all([resume, loaded]);
    this.pending = null;
    if (loadError || !player) {
      console.log(`TAVELO video error: ${String(loadError)}`);
      if (player) releaseVideoPlayer(player);
      if (this.stillShown()) this.fail(texts.videoFailed);
      return;
    }
    if (resumeAt > 0 && resumeAt < episode.durationSeconds) player.currentTime = resumeAt;
    if (!this.stillShown() || this.closed) {
      releaseVideoPlayer(player);
      return;
    }

    this._episode = episode;
    this._videoController = player;
    this._playerController = { startPosition: resumeAt >= 1 ? resumeAt : undefined };
    this._aspectRatio = pictureAspectRatio(player) ?? defaultAspectRatio;
    this._loading = false;
    this.startControls(player, this._playerController);
    this.redraw();

    player.timeUpdateEventInterval = tickEverySeconds;
    // The player takes a new state on only after telling its listeners: it is read once the
    // notification is over.
    const tick = () => queueMicrotask(this._onVideoTick);
    this.listening = [
      player.addListener('statusChange', tick),
      player.addListener('playingChange', tick),
      player.addListener('timeUpdate', tick),
      player.addListener('playToEnd', tick),
    ];
    void this._preloadNextAd();
    this.startProgressTimer();
  };

  private fail(message: string): void {
    this._loading = false;
    this._error = message;
    this.redraw();
  }

  /** Whether the episode may play; a check that fails lets it play. */
  private async checkAccess(episode: Episode): Promise<boolean> {
    try {
      await this.readFreeChapterCount();
      const { uid } = await this.signIn();
      const progress = await this.service().getUnlockProgress(uid, this.seriesId);
      return progress.isUnlocked(episode.index, this._freeChapterCount);
    } catch {
      return true;
    }
  }

  /** The series' free-episode count, 3 without a series record; read once per run. */
  private async readFreeChapterCount(): Promise<void> {
    const series = await this.container.firstValue(seriesByIdProvider, this.seriesId);
    this._freeChapterCount = series?.freeChapterCount ?? 3;
  }

  /** Where this episode was left, in seconds; 0 when it was not, or cannot be read. */
  private async resumePoint(): Promise<number> {
    try {
      const { uid } = await this.signIn();
      const saved = await this.service().getWatchProgress(uid, this.seriesId);
      return saved && saved.episodeId === this.episodeId ? saved.positionSeconds : 0;
    } catch {
      return 0;
    }
  }

  /** What making the controls layer does: no looping, playback on, then the start position. */
  private startControls(player: VideoPlayer, controls: PlayerControls): void {
    player.loop = false;
    startPlayback(player);
    if (controls.startPosition !== undefined) player.currentTime = controls.startPosition;
  }

  private startProgressTimer(): void {
    if (this._progressTimer) clearInterval(this._progressTimer);
    this._progressTimer = setInterval(() => void this._saveProgress(), progressEveryMs);
  }

  private stopProgressTimer(): void {
    if (this._progressTimer) clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  _onVideoTick = (): void => {
    const player = this._videoController;
    if (!player || this._ended || this.closed) return;
    const { duration } = player;
    if (isInitialised(player) && duration > 0 && player.currentTime >= duration - endToleranceSeconds && !player.playing) {
      void this._onEnded();
    }
  };

  _saveProgress = async (): Promise<void> => {
    const player = this._videoController;
    const episode = this._episode;
    if (!player || !episode || !isInitialised(player)) return;
    // Taken now: on close the player is gone before the save is written.
    const seconds = Math.floor(player.currentTime);
    if (!(seconds > 0)) return;
    if (this.closed) playerHandover.savedOwnPosition(this.seriesId);
    try {
      const { uid } = await this.signIn();
      await this.service().saveWatchProgress(uid, this.seriesId, episode.id, episode.index, seconds);
    } catch {
      // The next save tries again.
    }
  };

  _preloadNextAd = async (): Promise<void> => {
    const next = this._nextEpisode();
    if (!next) return;
    if (!(await this._isUnlocked(next))) {
      void this.container.read(adServiceProvider).preload();
      return;
    }
    this.nextFoundOpen = true;
    // Open: its video is made ready now, so that moving on shows it at once.
    const url = parseVideoUrl(next.videoUrl);
    if (url && this.stillShown() && !this.closed) preparedPlayer.prepare(playerKey(this.seriesId, next.id), url);
  };

  _isUnlocked = async (episode: Episode): Promise<boolean> => {
    try {
      const { uid } = await this.signIn();
      const progress = await this.service().getUnlockProgress(uid, this.seriesId);
      return progress.isUnlocked(episode.index, this._freeChapterCount);
    } catch {
      return false;
    }
  };

  _nextEpisode = (): Episode | null => {
    const current = this._episode;
    if (!current) return null;
    return this._episodes.find((episode) => episode.index === current.index + 1) ?? null;
  };

  _onEnded = async (): Promise<void> => {
    if (this._ended) return;
    this._ended = true;
    this.stopProgressTimer();
    const next = this._nextEpisode();
    if (!next) {
      if (this.stillShown()) {
        this._showEndPanel = true;
        this.redraw();
      }
      return;
    }
    // Found open before, it still is: no read between the end and the next episode. Found
    // locked, it is read afresh, as it may have been unlocked since.
    const open = this.nextFoundOpen || (await this._isUnlocked(next));
    if (!this.stillShown()) return;
    if (open) {
      void this.container.read(analyticsProvider).log('next_episode_auto', { series_id: this.seriesId, episode_index: next.index });
      this._goTo(next);
      return;
    }
    this._showEndPanel = true;
    this.redraw();
  };

  _goTo = (episode: Episode): void => {
    this.leavingFor = episode;
    playerHandover.movingOn(this.seriesId, episode.id);
    moves.pushReplace(paths.episode(this.seriesId, episode.id));
  };

  _watchAdAndContinue = async (episode: Episode): Promise<void> => {
    if (this._adLoading) return;
    this._adLoading = true;
    this._adError = null;
    this.redraw();
    const { unlocks } = this;
    // An ad already paid for this episode whose save failed: only the save is tried again.
    if (!unlocks.hasKeptReward(episode.index)) {
      const parameters = { series_id: this.seriesId, episode_index: episode.index };
      void this.container.read(analyticsProvider).log('unlock_prompt_shown', { ...parameters, source: 'end_of_episode' });
      const earned = await this.container.read(adServiceProvider).showAndAwait();
      void this.container.read(analyticsProvider).log(earned ? 'ad_unlock_completed' : 'ad_unlock_abandoned', parameters);
      if (!earned) {
        if (this.stillShown()) {
          this._adLoading = false;
          this._adError = texts.adFailed;
          this.redraw();
        }
        return;
      }
    }
    // Saved even when the screen has closed meanwhile: the viewer earned this unlock.
    const { saved, stillShown } = await unlocks.record(episode.index);
    if (!stillShown) return;
    if (!saved) {
      this._adLoading = false;
      this._adError = unlockNotSavedMessage;
      this.redraw();
      return;
    }
    void this.container.read(analyticsProvider).log('episode_play', { series_id: this.seriesId, episode_index: episode.index });
    this._goTo(episode);
  };

  _replay = (): void => {
    const player = this._videoController;
    if (!player || this._adLoading) return;
    player.currentTime = 0;
    startPlayback(player);
    this._ended = false;
    this._showEndPanel = false;
    this.redraw();
    this.startProgressTimer();
  };

  backToSeries = (): void => {
    if (this._adLoading) return;
    moves.navigate(paths.series(this.seriesId));
  };

  /** The screen is gone: the last save (its position taken now), then everything is let go. */
  close(): void {
    this.closed = true;
    this.stopProgressTimer();
    void this._saveProgress();
    for (const subscription of this.listening) subscription.remove();
    this.listening = [];
    if (this.pending) releaseVideoPlayer(this.pending);
    this.pending = null;
    const player = this._videoController;
    this._playerController = null;
    this._videoController = null;
    if (player) releaseVideoPlayer(player);
    const next = this.leavingFor;
    if (!next || !preparedPlayer.isPreparedFor(playerKey(this.seriesId, next.id))) preparedPlayer.discard();
  }
}

/** Loaded, and not failed since. */
function isInitialised(player: VideoPlayer): boolean {
  return player.status !== 'idle' && player.status !== 'error';
}

/** Plays one episode of one series; at its end, the next one, or a panel that says what comes. */
export function EpisodePlayerScreen({ seriesId, episodeId }: { seriesId: string; episodeId: string }) {
  // One state per episode: another episode in the same place starts over.
  return <EpisodePlayerPage key={`${seriesId}/${episodeId}`} seriesId={seriesId} episodeId={episodeId} />;
}

function EpisodePlayerPage({ seriesId, episodeId }: { seriesId: string; episodeId: string }) {
  const container = useContainer();
  const stillShown = useStillShown();
  const unlocks = useUnlockRecorder(seriesId);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _EpisodePlayerScreenState({ container, seriesId, episodeId, stillShown, unlocks, redraw }),
  );

  useEffect(() => {
    void state._init();
    return () => state.close();
  }, [state]);

  return (
    <View style={styles.page}>
      <PlayerBar />
      <View style={styles.body}>
        <_PlayerBody state={state} />
      </View>
    </View>
  );
}

/** Black, untitled, with the way back to the screen below. */
function PlayerBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {router.canGoBack() ? (
        <IconButton icon="arrow-back" label="Volver" color={videoColors.foreground} onPress={moves.back} />
      ) : null}
    </View>
  );
}

function _PlayerBody({ state }: { state: _EpisodePlayerScreenState }) {
  if (state._loading) return <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Cargando" />;
  if (state._error !== null) {
    return (
      <View style={styles.failure}>
        <AppText style={styles.failureText}>{state._error}</AppText>
        <Button label={texts.retry} onPress={() => void state._init()} style={styles.retry} />
      </View>
    );
  }
  const player = state._videoController;
  const episode = state._episode;
  if (!player || !episode) return null;
  return (
    <View style={[styles.videoBox, { aspectRatio: state._aspectRatio }]}>
      <PlayerVideo
        player={player}
        accessibilityLabel={texts.video(episode.index + 1)}
        controls={!state._showEndPanel}
        style={StyleSheet.absoluteFill}
      />
      {state._showEndPanel ? <_EndPanel state={state} episode={episode} /> : null}
    </View>
  );
}

/** `_buildEndPanel`: over the whole video, what comes after this episode. */
function _EndPanel({ state, episode }: { state: _EpisodePlayerScreenState; episode: Episode }) {
  const next = state._nextEpisode();
  const busy = state._adLoading;
  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.panelContent}>
        <Heading level={1} style={styles.panelTitle}>
          {next ? texts.finished(episode.index + 1) : texts.endOfSeries}
        </Heading>
        <AppText style={styles.panelSubtitle}>{next ? texts.goOn(next.index + 1) : texts.moreToCome}</AppText>
        {state._adError !== null ? <AppText style={styles.panelError}>{state._adError}</AppText> : null}
        {next ? (
          <Button
            label={texts.watchAd(next.index + 1)}
            icon="play-circle-filled"
            loading={busy}
            loadingLabel={texts.adLoading}
            onPress={() => void state._watchAdAndContinue(next)}
          />
        ) : null}
        <Button
          variant="text"
          label={texts.replay}
          color={videoColors.foreground}
          disabled={busy}
          onPress={state._replay}
        />
        <Button
          variant="text"
          label={texts.backToSeries}
          color={palette.textMuted}
          disabled={busy}
          onPress={state.backToSeries}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: videoColors.page },
  bar: { backgroundColor: videoColors.page, minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', paddingHorizontal: spacing.xxl, gap: spacing.lg },
  failureText: { ...typeScale.body, color: videoColors.foreground, textAlign: 'center' },
  retry: { alignSelf: 'center' },
  videoBox: { width: '100%', maxHeight: '100%', backgroundColor: videoColors.page },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: videoColors.panel },
  panelContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  panelTitle: { ...typeScale.heading, fontWeight: '800', color: videoColors.foreground, textAlign: 'center' },
  panelSubtitle: { ...typeScale.body, color: palette.textMuted, textAlign: 'center' },
  panelError: { ...typeScale.small, color: palette.accent, textAlign: 'center' },
});
