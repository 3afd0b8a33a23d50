import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import type { Backend } from '@/platform/backend';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

import { appConfig } from './config';
import { ProviderContainer } from './providers/container';
import { ProviderScope } from './providers/ProviderScope';
import { useLaunchRoute } from './routing/launch';
import { TaveloTheme } from './theme/taveloTheme';

const theme = TaveloTheme.dark;

let appContainer: { backend: Backend; container: ProviderContainer } | undefined;

/** The app's single container, made once for the process's one backend. */
export function containerFor(backend: Backend): ProviderContainer {
  if (appContainer?.backend !== backend) appContainer = { backend, container: new ProviderContainer(backend, appConfig()) };
  return appContainer.container;
}

/** The root: one dark look, the route table's stack, every screen inside the state container. */
export function TaveloApp({ container }: { container: ProviderContainer }) {
  useLaunchRoute();
  return (
    <ProviderScope container={container}>
      <ThemeProvider value={theme.navigation}>
        <StatusBar style="light" />
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'TAVELO',
            contentStyle: { backgroundColor: theme.pageBackground },
          }}
        >
          {/* The splash stands for the app's first screen: it comes without a transition. */}
          <Stack.Screen name="splash" options={{ animation: 'none' }} />
        </Stack>
        <OverlayHost />
      </ThemeProvider>
    </ProviderScope>
  );
}
