import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router, useSegments, type ErrorBoundaryProps } from 'expo-router';

import { palette, spacing, typeScale } from '@/values/theme';
import type { ErrorReports } from '@/data/services/errorReports';
import { ContainerContext } from '@/state/container/containerContext';
import { errorReportsProvider } from '@/state/container/services';

import { containerFor } from '../appContainer';
import { startedBackend } from '../backend/backend';
import { forgetFailedScreens } from './lazyScreen';
import { paths } from './paths';
import { routePattern } from './routePattern';
import { TaveloTheme } from '../theme/taveloTheme';

const theme = TaveloTheme.dark;

/**
 * The reports of the container this page is drawn in; at the root, where the container itself
 * may be what failed, those of the process's backend if it has started, else none.
 */
function useErrorReports(): ErrorReports | null {
  const container = useContext(ContainerContext);
  if (container) return container.read(errorReportsProvider);
  try {
    const backend = startedBackend();
    return backend ? containerFor(backend).read(errorReportsProvider) : null;
  } catch {
    return null;
  }
}

/**
 * What a screen shows when drawing it failed, in place of a blank page: the error is reported
 * once, and the viewer can draw the screen again or go to the catalog. Route files export it as
 * `ErrorBoundary`; the root layout's too, so it asks nothing of the app's providers, which may
 * be what failed.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const screen = routePattern(useSegments());
  const reports = useErrorReports();
  useEffect(() => {
    void reports?.report(error, screen);
  }, [reports, error, screen]);

  const again = () => {
    forgetFailedScreens();
    void retry();
  };
  const toCatalog = () => {
    forgetFailedScreens();
    try {
      router.replace(paths.catalog);
    } catch {
      // At the root nothing may be there to move yet: drawing it again is all that is left.
    }
    void retry();
  };

  return (
    <View style={styles.page}>
      <Text role="heading" aria-level={1} style={styles.heading}>
        Algo salió mal
      </Text>
      <Text style={styles.message}>
        No pudimos mostrar esta pantalla. Inténtalo de nuevo o vuelve al catálogo.
      </Text>
      <PageButton label="Reintentar" look={theme.filledButton} onPress={again} />
      <PageButton label="Ir al catálogo" look={theme.outlinedButton} onPress={toCatalog} />
    </View>
  );
}

/** One of the page's buttons, in one of the theme's button looks. */
function PageButton({
  label,
  look,
  onPress,
}: {
  readonly label: string;
  readonly look: typeof theme.filledButton;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[look.container, styles.button]}>
      <Text style={[look.label, styles.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

// The shell may not use the app's widgets, so the buttons are drawn here in the theme's looks.
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
    backgroundColor: palette.background,
  },
  heading: { ...typeScale.display, color: palette.textPrimary, textAlign: 'center' },
  message: {
    ...typeScale.body,
    color: palette.textMuted,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  button: {
    minWidth: 200,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  buttonLabel: { ...typeScale.body },
});
