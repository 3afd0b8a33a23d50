import { Stack, ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { layout, overlay } from '@/values/theme';

import type { ProviderContainer } from '@/state/container/container';
import { ProviderScope } from '@/state/container/ProviderScope';
import { LaunchContext } from '@/state/launch/launchFlags';
import { useShownRoute } from './routing/useShownRoute';
import { appName } from './routing/routeTable';
import { useLaunch } from './routing/useLaunch';
import { TaveloTheme } from './theme/taveloTheme';

const theme = TaveloTheme.dark;

/**
 * The root: one dark look, the route table's stack, every screen inside the state container.
 * `overlays` (sheets, dialogs, the message bar) are drawn over every screen, inside the same
 * container. Every screen keeps a phone's layout: a wider window (a desktop browser, a tablet)
 * shows the app in a centred column, black around it, as a video is shown.
 */
export function TaveloApp({
  container,
  overlays,
}: {
  container: ProviderContainer;
  overlays?: ReactNode;
}) {
  const launch = useLaunch();
  useShownRoute(container);
  return (
    <ProviderScope container={container}>
      <LaunchContext.Provider value={launch}>
        <ThemeProvider value={theme.navigation}>
          <StatusBar style="light" />
          <View style={styles.window}>
            {/* One screen at a time fills the column: in a browser it is the page's main landmark,
              with what lies over it, so that assistive technology finds the content by it. */}
            <View testID="appColumn" role="main" style={styles.column}>
              <Stack
                screenOptions={{
                  headerShown: false,
                  title: appName,
                  contentStyle: { backgroundColor: theme.pageBackground },
                }}>
                {/* The splash stands for the app's first screen: it comes without a transition. */}
                <Stack.Screen name="splash" options={{ animation: 'none' }} />
              </Stack>
              {overlays}
            </View>
          </View>
        </ThemeProvider>
      </LaunchContext.Provider>
    </ProviderScope>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: overlay.behindVideo },
  column: { flex: 1, width: '100%', maxWidth: layout.columnMaxWidth },
});
