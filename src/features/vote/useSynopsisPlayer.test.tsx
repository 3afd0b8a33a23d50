import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Modal, Pressable, Text } from 'react-native';

import { palette } from '@/values/theme';
import { renderScreen } from '@/testing/renderScreen';

import { useSynopsisPlayer } from './useSynopsisPlayer';

// A player the test drives: it reports the statuses the test sends and records what it was asked.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  class FakePlayer {
    static made: FakePlayer[] = [];
    readonly source: { uri: string };
    status = 'loading';
    playing = false;
    loop = true;
    currentTime = 12;
    duration = 40;
    bufferedPosition = 0;
    timeUpdateEventInterval = 0;
    videoTrack: { size: { width: number; height: number } } | null = null;
    readonly calls: string[] = [];
    private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
    constructor(source: { uri: string }) {
      this.source = source;
      FakePlayer.made.push(this);
    }
    addListener(name: string, listener: (payload: unknown) => void) {
      const set = this.listeners.get(name) ?? new Set();
      this.listeners.set(name, set.add(listener));
      return { remove: () => set.delete(listener) };
    }
    emit(name: string, payload: unknown) {
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
    }
    play() {
      this.calls.push('play');
      this.playing = true;
      this.emit('playingChange', { isPlaying: true });
    }
    pause() {
      this.calls.push('pause');
      this.playing = false;
      this.emit('playingChange', { isPlaying: false });
    }
    replay() {
      this.calls.push('replay');
    }
    release() {
      this.calls.push('release');
    }
  }
  return {
    VideoView: (props: object) => <View testID="videoView" {...props} />,
    createVideoPlayer: (source: { uri: string }) => new FakePlayer(source),
    FakePlayer,
  };
});

interface FakePlayer {
  readonly source: { uri: string };
  status: string;
  playing: boolean;
  loop: boolean;
  currentTime: number;
  videoTrack: { size: { width: number; height: number } } | null;
  readonly calls: string[];
  emit(name: string, payload: unknown): void;
}
const made = (): FakePlayer[] =>
  (require('expo-video') as { FakePlayer: { made: FakePlayer[] } }).FakePlayer.made;

const failedText = 'No se pudo cargar la sinopsis. Revisa tu conexión e intenta de nuevo.';

/** A screen with one button that opens the synopsis at `address`. */
function opener(address: string) {
  return function Opener() {
    const { showSynopsisPlayer } = useSynopsisPlayer();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void showSynopsisPlayer('La herencia', address)}>
        <Text>Abrir</Text>
      </Pressable>
    );
  };
}

async function open(address = 'https://video.test/herencia.mp4') {
  const app = await renderScreen(opener(address), { route: 'vote' });
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await screen.findByRole('heading', { name: 'La herencia' });
  return app;
}

const ready = (player: FakePlayer) =>
  act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the synopsis player', () => {
  beforeEach(() => made().splice(0));

  test.each([
    ['its status', (player: FakePlayer) => ready(player)],
    // A browser loads a video only in its view, and may report its first frame before "ready".
    [
      'its first frame',
      () => act(async () => fireEvent(screen.getByTestId('videoView'), 'firstFrameRender')),
    ],
  ])(
    'a reachable video, ready by %s, plays once from the start at its own proportions with the accent seek bar',
    async (_by, makeReady) => {
      await open();
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      const [player] = made();
      expect(player!.source).toEqual({ uri: 'https://video.test/herencia.mp4' });
      expect(player!.calls).toEqual([]);

      player!.videoTrack = { size: { width: 1080, height: 1920 } };
      fireEvent(screen.getByTestId('synopsisBody'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } },
      });
      await makeReady(player!);

      expect(screen.queryByLabelText('Cargando')).toBeNull();
      expect(player!.calls).toEqual(['play']);
      expect(player!).toMatchObject({ loop: false, currentTime: 0 });
      // 390 wide is all the page has; 9:16 of it fits in its height.
      expect(screen.getByTestId('synopsisFrame')).toHaveStyle({
        width: 390,
        height: (390 * 1920) / 1080,
      });
      expect(screen.getByTestId('seekPlayed')).toHaveStyle({ backgroundColor: palette.accent });
      expect(screen.getByTestId('seekHandle')).toHaveStyle({ backgroundColor: palette.accent });
      expect(screen.getByTestId('seekBuffered')).toHaveStyle({
        backgroundColor: palette.raisedSurface,
      });
      expect(screen.getByTestId('seekTrack')).toHaveStyle({ backgroundColor: palette.outline });
      expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    }
  );

  test('the controls pause and play, start an ended video over, seek by the bar, and step aside while it plays', async () => {
    await open();
    const [player] = made();
    await ready(player!);
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    await act(async () => player!.emit('timeUpdate', { currentTime: 10, bufferedPosition: 20 }));
    expect(screen.getByText('0:10 / 0:40')).toBeTruthy();
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({ width: '25%' });
    expect(screen.getByTestId('seekBuffered')).toHaveStyle({ width: '50%' });
    fireEvent(screen.getByLabelText('Progreso'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(player!.currentTime).toBe(15);

    // Ended: the player stops by itself at its last position.
    player!.currentTime = 40;
    player!.playing = false;
    await act(async () => player!.emit('playingChange', { isPlaying: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    expect(player!.calls).toEqual(['play', 'pause', 'play', 'replay']);

    // Playing, the controls hide after a while; a tap on the picture brings them back.
    player!.playing = true;
    await act(async () => player!.emit('playingChange', { isPlaying: true }));
    await advance(3_100);
    expect(screen.queryByRole('button', { name: 'Pausar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar controles' }));
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
  });

  test('a failing video gives way to the error and "Reintentar", which tries again with a fresh player', async () => {
    await open();
    await act(async () =>
      made()[0]!.emit('statusChange', { status: 'error', error: { message: 'sin red' } })
    );
    expect(screen.getByText(failedText)).toBeTruthy();
    expect(made()[0]!.calls).toEqual(['pause', 'release']);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(failedText)).toBeNull();
    expect(made()).toHaveLength(2);
    await ready(made()[1]!);
    expect(made()[1]!.calls).toEqual(['play']);
  });

  test('a video that is not ready within 30 s counts as failed, and its late player is released', async () => {
    await open();
    await advance(29_900);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await advance(200);
    expect(screen.getByText(failedText)).toBeTruthy();
    expect(made()[0]!.calls).toEqual(['pause', 'release']);
    // Its readiness, coming too late, changes nothing.
    await ready(made()[0]!);
    expect(screen.getByText(failedText)).toBeTruthy();
  });

  test('an address that is no URL at all fails at once, with no player made', async () => {
    await open('no es una dirección');
    expect(screen.getByText(failedText)).toBeTruthy();
    expect(made()).toEqual([]);
  });

  test.each([
    [
      'the close control while it loads',
      false,
      () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' })),
    ],
    [
      'the system back while it plays',
      true,
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ])(
    '%s closes the page and silences and frees the player at once',
    async (_case, playing, close) => {
      await open();
      const [player] = made();
      if (playing) await ready(player!);
      act(close);
      expect(player!.calls).toEqual([...(playing ? ['play'] : []), 'pause', 'release']);
      await advance(400);
      expect(screen.queryByRole('heading', { name: 'La herencia' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
      // A readiness that comes after the page closed starts nothing.
      await ready(player!);
      expect(player!.calls.filter((call) => call === 'play')).toHaveLength(playing ? 1 : 0);
    }
  );
});
