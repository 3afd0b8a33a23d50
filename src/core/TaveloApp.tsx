import { Stack, ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import type { ProviderContainer } from './providers/container';
import { ProviderScope } from './providers/ProviderScope';
import { useLaunchRoute } from './routing/launch';
import { TaveloTheme } from './theme/taveloTheme';

const theme = TaveloTheme.dark;

/**
 * The root: one dark look, the route table's stack, every screen inside the state container.
 * `overlays` (sheets, dialogs, the message bar) are drawn over every screen, inside the same
 * container.
 */
export function TaveloApp({
  container,
  overlays,
}: {
  container: ProviderContainer;
  overlays?: ReactNode;
}) {
  useLaunchRoute(container);
  return (
    <ProviderScope container={container}>
      <ThemeProvider value={theme.navigation}>
        <StatusBar style="light" />
        {/* One screen at a time fills the page: in a browser it is the page's main landmark,
            with what lies over it, so that assistive technology finds the content by it. */}
        <View role="main" style={styles.main}>
          <Stack
            screenOptions={{
              headerShown: false,
              title: 'TAVELO',
              contentStyle: { backgroundColor: theme.pageBackground },
            }}>
            {/* The splash stands for the app's first screen: it comes without a transition. */}
            <Stack.Screen name="splash" options={{ animation: 'none' }} />
          </Stack>
          {overlays}
        </View>
      </ThemeProvider>
    </ProviderScope>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
