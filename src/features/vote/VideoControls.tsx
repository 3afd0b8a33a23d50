import type { VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';
import { playerControl } from '@/shared/video/playerControl';
import { IconButton } from '@/shared/widgets/AppBar';
import { AppText } from '@/shared/widgets/AppText';

/** Where playback stands, as the controls draw it. */
interface Playback {
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
}

const hideAfterMs = 3_000;
const tickSeconds = 0.25;

function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Follows `player`'s playing state, position and buffer. */
function usePlayback(player: VideoPlayer): Playback {
  const [playback, setPlayback] = useState<Playback>(() => ({
    playing: player.playing,
    position: player.currentTime,
    duration: player.duration,
    buffered: player.bufferedPosition,
  }));
  useEffect(() => {
    playerControl.tickEvery(player, tickSeconds);
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) =>
        setPlayback((now) => ({ ...now, playing: isPlaying }))
      ),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        setPlayback((now) => ({
          ...now,
          position: currentTime,
          buffered: bufferedPosition,
          duration: player.duration,
        }))
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);
  return playback;
}

/**
 * The standard playback controls over a video: a tap on the picture shows or hides them, a
 * centred play or pause, and a seek bar whose played part and handle are `accent`, buffered part
 * `raisedSurface` and rest `outline`. On mount it starts the video from the beginning, once.
 */
export function VideoControls({ player }: { player: VideoPlayer }) {
  const playback = usePlayback(player);
  const [shown, setShown] = useState(true);

  useEffect(() => playerControl.startFromBeginning(player), [player]);

  // While the video plays the controls step aside after a while; paused, they stay.
  useEffect(() => {
    if (!shown || !playback.playing) return;
    const timer = setTimeout(() => setShown(false), hideAfterMs);
    return () => clearTimeout(timer);
  }, [shown, playback.playing, playback.position]);

  const toggle = () => playerControl.playOrPause(player, tickSeconds);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Ocultar controles' : 'Mostrar controles'}
        onPress={() => setShown((now) => !now)}
        style={StyleSheet.absoluteFill}
      />
      {shown ? (
        // Taps between the controls fall through to the picture, which hides them.
        <View pointerEvents="box-none" style={styles.layer}>
          <View pointerEvents="box-none" style={styles.centre}>
            <View style={styles.playButton}>
              <IconButton
                icon={playback.playing ? 'pause' : 'play-arrow'}
                label={playback.playing ? 'Pausar' : 'Reproducir'}
                color={overlay.onPicture}
                size={40}
                onPress={toggle}
              />
            </View>
          </View>
          <View style={styles.bottom}>
            <AppText
              style={
                styles.time
              }>{`${clock(playback.position)} / ${clock(playback.duration)}`}</AppText>
            <SeekBar
              position={playback.position}
              duration={playback.duration}
              buffered={playback.buffered}
              onSeek={(seconds) => playerControl.seekTo(player, seconds)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const handleSize = 14;
const trackHeight = 4;

interface SeekBarProps {
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly onSeek: (seconds: number) => void;
}

/** A drag along the seek bar: previews the share of the bar it is at, and seeks where it ends. */
class SeekDrag {
  private bar = { width: 0, duration: 0, onSeek: (_seconds: number) => undefined as void };
  readonly responder;

  constructor(preview: (share: number | null) => void) {
    const share = (x: number) =>
      this.bar.width > 0 ? Math.min(1, Math.max(0, x / this.bar.width)) : 0;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => preview(share(event.nativeEvent.locationX)),
      onPanResponderMove: (event) => preview(share(event.nativeEvent.locationX)),
      onPanResponderRelease: (event) => {
        preview(null);
        if (this.bar.duration > 0)
          this.bar.onSeek(share(event.nativeEvent.locationX) * this.bar.duration);
      },
      onPanResponderTerminate: () => preview(null),
    });
  }

  follow(bar: SeekDrag['bar']): void {
    this.bar = bar;
  }
}

/** The bar of the controls: a tap or a drag along it moves playback there. */
function SeekBar({ position, duration, buffered, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  // The responder is made once; it reads the latest width, duration and callback from `drag`.
  const [drag] = useState(() => new SeekDrag(setDragged));
  useLayoutEffect(() => drag.follow({ width, duration, onSeek }));

  const known = duration > 0 && Number.isFinite(duration);
  const played = dragged ?? (known ? Math.min(1, position / duration) : 0);
  const loaded = known ? Math.min(1, Math.max(0, buffered) / duration) : 0;
  const step = (seconds: number) =>
    known && onSeek(Math.min(duration, Math.max(0, position + seconds)));
  return (
    <View
      {...drag.responder.panHandlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Progreso"
      // As aria props, which react-native-web writes into the page as well (it drops an
      // accessibilityValue object), so that a browser's slider has its value too.
      aria-valuemin={0}
      aria-valuemax={Math.round(known ? duration : 0)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={clock(position)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        step(nativeEvent.actionName === 'increment' ? 5 : -5)
      }
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="seekBar"
      style={styles.seekZone}>
      <View pointerEvents="none" testID="seekTrack" style={styles.track}>
        <View
          testID="seekBuffered"
          style={[styles.fill, styles.buffered, { width: `${loaded * 100}%` }]}
        />
        <View
          testID="seekPlayed"
          style={[styles.fill, styles.played, { width: `${played * 100}%` }]}
        />
      </View>
      <View
        pointerEvents="none"
        testID="seekHandle"
        style={[styles.handle, { left: Math.max(0, played * width - handleSize / 2) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: overlay.videoShade,
    justifyContent: 'space-between',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    borderRadius: radii.full,
    backgroundColor: overlay.videoShade,
    padding: spacing.sm,
  },
  bottom: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  time: { ...typeScale.caption, color: overlay.onPicture },
  seekZone: { height: 32, justifyContent: 'center' },
  track: {
    height: trackHeight,
    borderRadius: radii.full,
    backgroundColor: palette.outline,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: palette.raisedSurface },
  played: { backgroundColor: palette.accent },
  handle: {
    position: 'absolute',
    width: handleSize,
    height: handleSize,
    borderRadius: radii.full,
    backgroundColor: palette.accent,
  },
});
