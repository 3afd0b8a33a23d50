import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { startedBackend, type Backend } from './backend/backend';
import { startApp } from './startApp';
import { TaveloTheme } from './theme/taveloTheme';
import { palette, spacing, typeScale } from '@/values/theme';

const theme = TaveloTheme.dark;

type GateState =
  { kind: 'starting' } | { kind: 'ready'; backend: Backend } | { kind: 'failed'; error: unknown };

/**
 * Nothing of the app is shown before its backend exists; when the backend cannot be made the
 * viewer gets a short message and can try again. The backend is started by the app's entry
 * before the first render: the gate only waits for that start, and a backend that is already
 * there is used in the gate's very first frame.
 */
export function BackendGate({
  children,
  startBackend = startApp,
  readyBackend = startedBackend,
}: {
  children: (backend: Backend) => ReactNode;
  startBackend?: () => Promise<Backend>;
  readyBackend?: () => Backend | undefined;
}) {
  const [readyAtFirst] = useState(readyBackend);
  const [state, setState] = useState<GateState>(() =>
    readyAtFirst ? { kind: 'ready', backend: readyAtFirst } : { kind: 'starting' }
  );
  const [attempt, setAttempt] = useState(0);
  const [startOnce] = useState(() => startBackend);

  useEffect(() => {
    if (readyAtFirst) return undefined;
    let live = true;
    startOnce().then(
      (backend) => live && setState({ kind: 'ready', backend }),
      (error: unknown) => {
        if (__DEV__) console.error(error);
        if (live) setState({ kind: 'failed', error });
      }
    );
    return () => {
      live = false;
    };
  }, [startOnce, attempt, readyAtFirst]);

  const retry = () => {
    setState({ kind: 'starting' });
    setAttempt((n) => n + 1);
  };

  if (state.kind === 'ready') return <>{children(state.backend)}</>;
  // The first start is over in a moment and the splash comes next: a spinner would only flash.
  // A retry is the viewer's own tap, and it may wait on the network: that one shows it is under way.
  if (state.kind === 'starting' && attempt === 0) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      {state.kind === 'starting' ? (
        <ActivityIndicator color={palette.accent} accessibilityLabel="Cargando" />
      ) : (
        <>
          <Text style={styles.message}>
            No pudimos iniciar TAVELO. Revisa tu conexión e inténtalo de nuevo.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={retry}
            style={[theme.filledButton.container, styles.button]}>
            <Text style={[theme.filledButton.label, styles.buttonLabel]}>Reintentar</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

// The shell may not use the app's widgets, so the retry button is drawn here, in the filled
// button's look from the theme.
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.background,
  },
  message: {
    ...typeScale.body,
    color: palette.textMuted,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  button: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  buttonLabel: { ...typeScale.body },
});
