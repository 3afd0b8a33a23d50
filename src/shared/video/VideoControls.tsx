import type { VideoPlayer } from 'expo-video';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { IconButton } from '@/shared/widgets/AppBar';
import { AppText } from '@/shared/widgets/AppText';
import { overlay, palette, radii, spacing, typeScale } from '@/values/theme';

import { playerControl } from './playerControl';
import { useSpaceKey } from './useSpaceKey';

/** Where playback stands, as the controls draw it. */
interface Playback {
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly muted: boolean;
}

/** How long the controls stay over a playing video after they were shown or last used. */
export const controlsHideAfterMs = 3_000;
const tickSeconds = 0.25;
/** What one step of assistive technology's increment or decrement moves, in seconds. */
const stepSeconds = 5;

/** The whole seconds the controls say, in words and in the slider's value alike. */
const wholeSeconds = (seconds: number) =>
  Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));

function clock(seconds: number): string {
  const whole = wholeSeconds(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Follows `player`'s playing state, position, buffer and sound, and moves it: a paused player
 * reports no position, so a seek shows where it went at once.
 */
function usePlayback(player: VideoPlayer): [Playback, (seconds: number) => void] {
  const [playback, setPlayback] = useState<Playback>(() => ({
    playing: player.playing,
    position: player.currentTime,
    duration: player.duration,
    buffered: player.bufferedPosition,
    muted: player.muted,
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
      // A browser that refuses sound on a page nobody touched yet starts the video muted.
      player.addListener('mutedChange', ({ muted }) => setPlayback((now) => ({ ...now, muted }))),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);
  const seekTo = (seconds: number) => {
    playerControl.seekTo(player, seconds);
    setPlayback((now) => ({ ...now, position: seconds }));
  };
  return [playback, seekTo];
}

interface VideoControlsProps {
  readonly player: VideoPlayer;
  /** Shown from the first frame (a page opened to play this video) or only once the picture is tapped. */
  readonly initiallyShown?: boolean;
  /** Once, as the controls appear: no looping, from the beginning, playing. */
  readonly startFromBeginning?: boolean;
  /** A player's own buttons, in the row above the seek bar while the controls show. */
  readonly actions?: ReactNode;
  /** Told whether the controls show, once as they start and at every change. */
  readonly onShownChange?: (shown: boolean) => void;
}

/**
 * The app's playback controls over a video, the same in both players and on every platform: a
 * tap on the picture shows or hides them, a centred play or pause, the time, and a seek bar whose
 * played part and handle are `accent`, buffered part `raisedSurface` and rest `outline`. While
 * the video plays they step aside a few seconds after they were last used; paused, they stay.
 * They lie over the picture and take no room of their own, so showing them moves nothing.
 */
export function VideoControls({
  player,
  initiallyShown = true,
  startFromBeginning = false,
  actions,
  onShownChange,
}: VideoControlsProps) {
  const [playback, seekTo] = usePlayback(player);
  const box = useRef<View>(null);
  // A video the browser started muted shows its controls, or its sound offer would be hidden.
  const [shown, setShown] = useState(initiallyShown || player.muted);
  const [dragging, setDragging] = useState(false);
  // Where a finger on the seek bar stands, as a share of the bar: what the time and bar show meanwhile.
  const [scrub, setScrub] = useState<number | null>(null);
  // Every use of the controls starts their time over.
  const [uses, setUses] = useState(0);
  const used = () => setUses((count) => count + 1);

  useEffect(() => {
    if (startFromBeginning) playerControl.startFromBeginning(player);
  }, [player, startFromBeginning]);

  const tellShown = useEffectEvent((now: boolean) => onShownChange?.(now));
  useEffect(() => tellShown(shown), [shown]);

  useEffect(() => {
    const subscription = player.addListener('mutedChange', ({ muted }) => {
      if (muted) setShown(true);
    });
    return () => subscription.remove();
  }, [player]);

  // Muted, they stay until the sound is on or the viewer hides them.
  useEffect(() => {
    if (!shown || !playback.playing || dragging || playback.muted) return;
    const timer = setTimeout(() => setShown(false), controlsHideAfterMs);
    return () => clearTimeout(timer);
  }, [shown, playback.playing, dragging, playback.muted, uses]);

  const toggle = () => {
    used();
    playerControl.playOrPause(player, tickSeconds);
  };
  useSpaceKey(box, () => {
    setShown(true);
    toggle();
  });

  const known = playback.duration > 0 && Number.isFinite(playback.duration);
  const position = scrub !== null && known ? scrub * playback.duration : playback.position;

  return (
    <View ref={box} style={StyleSheet.absoluteFill} testID="videoControls">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Ocultar controles' : 'Mostrar controles'}
        onPress={() => {
          used();
          setShown((now) => !now);
        }}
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
            <View style={styles.row}>
              <AppText
                style={styles.time}>{`${clock(position)} / ${clock(playback.duration)}`}</AppText>
              <View style={styles.rowEnd}>
                {actions}
                {playback.muted ? (
                  <IconButton
                    icon="volume-off"
                    label="Activar sonido"
                    color={overlay.onPicture}
                    onPress={() => {
                      used();
                      playerControl.unmute(player);
                    }}
                  />
                ) : (
                  // Keeps the row's height whether the sound button is there or not.
                  <View style={styles.soundPlace} />
                )}
              </View>
            </View>
            <SeekBar
              position={position}
              duration={playback.duration}
              buffered={playback.buffered}
              scrub={scrub}
              onScrub={setScrub}
              onDragging={(now) => {
                used();
                setDragging(now);
              }}
              onSeek={(seconds) => {
                used();
                seekTo(seconds);
              }}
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
  /** Where a finger on the bar stands, as a share of it, or null with none there. */
  readonly scrub: number | null;
  readonly onScrub: (share: number | null) => void;
  /** A finger is on the bar (true) or has left it (false). */
  readonly onDragging: (dragging: boolean) => void;
  readonly onSeek: (seconds: number) => void;
}

/** A drag along the seek bar: tells the share of the bar it is at, and seeks where it ends. */
class SeekDrag {
  private bar = {
    width: 0,
    duration: 0,
    onScrub: (_share: number | null) => undefined as void,
    onSeek: (_seconds: number) => undefined as void,
    onDragging: (_dragging: boolean) => undefined as void,
  };
  readonly responder;

  constructor() {
    const preview = (at: number | null) => this.bar.onScrub(at);
    const share = (x: number) =>
      this.bar.width > 0 ? Math.min(1, Math.max(0, x / this.bar.width)) : 0;
    // Where the bar starts on the page, read when the finger goes down on it: a move's own
    // locationX is measured against whatever view is under the finger by then, not the bar.
    let barLeft = 0;
    const at = (event: GestureResponderEvent) => share(event.nativeEvent.pageX - barLeft);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        barLeft = event.nativeEvent.pageX - event.nativeEvent.locationX;
        this.bar.onDragging(true);
        preview(at(event));
      },
      onPanResponderMove: (event) => preview(at(event)),
      onPanResponderRelease: (event) => {
        preview(null);
        this.bar.onDragging(false);
        if (this.bar.duration > 0) this.bar.onSeek(at(event) * this.bar.duration);
      },
      onPanResponderTerminate: () => {
        preview(null);
        this.bar.onDragging(false);
      },
    });
  }

  follow(bar: SeekDrag['bar']): void {
    this.bar = bar;
  }
}

/** The bar of the controls: a tap or a drag along it moves playback there. */
function SeekBar({
  position,
  duration,
  buffered,
  scrub,
  onScrub,
  onDragging,
  onSeek,
}: SeekBarProps) {
  const [width, setWidth] = useState(0);
  // The responder is made once; it reads the latest width, duration and callbacks from `drag`.
  const [drag] = useState(() => new SeekDrag());
  useLayoutEffect(() => drag.follow({ width, duration, onScrub, onSeek, onDragging }));

  const known = duration > 0 && Number.isFinite(duration);
  const played = scrub ?? (known ? Math.min(1, position / duration) : 0);
  const loaded = known ? Math.min(1, Math.max(0, buffered) / duration) : 0;
  const step = (seconds: number) =>
    known && onSeek(Math.min(duration, Math.max(0, position + seconds)));
  return (
    <View
      {...drag.responder.panHandlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Progreso"
      // The aria props, unlike accessibilityValue, reach a browser's slider too.
      aria-valuemin={0}
      aria-valuemax={wholeSeconds(known ? duration : 0)}
      aria-valuenow={wholeSeconds(position)}
      aria-valuetext={`${clock(position)} de ${clock(known ? duration : 0)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        step(nativeEvent.actionName === 'increment' ? stepSeconds : -stepSeconds)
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
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  time: { ...typeScale.caption, color: overlay.onPicture },
  soundPlace: { width: 48, height: 48 },
  // A browser would take a finger moved along the bar for a pan of the page and cancel the touch
  // half-way; a phone's responder keeps it. Nor is a drag a text selection.
  seekZone: {
    height: 32,
    justifyContent: 'center',
    userSelect: 'none',
    ...({ touchAction: 'none' } as ViewStyle),
  },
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
