import type { Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { TabTitle } from '@/core/routing/TabTitle';
import { TaveloTheme } from '@/core/theme/taveloTheme';
import { palette, spacing, typeScale } from '@/values/theme';

import { AppBar } from './AppBar';

const theme = TaveloTheme.dark;

export const notFoundTexts = {
  page: 'No encontramos esta página.',
  episode: 'No se encontró este capítulo.',
  retry: 'Reintentar',
  toCatalog: 'Ir al catálogo',
  toSeries: 'Ir a la serie',
} as const;

/** One way out of a page that leads nowhere: its button's label and where it goes. */
export interface WayOut {
  readonly label: string;
  readonly to: Href;
}

const toCatalog: WayOut = { label: notFoundTexts.toCatalog, to: paths.catalog };

/** A button of the page: a way out, or "Reintentar". */
interface PageButton {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * What an address that leads nowhere shows (a path of no route, a series or an episode that
 * does not exist): a line that says so and the ways back into the app, the first of them
 * stressed, the catalog always last. With `back`, the bar has the arrow out, to that parent when
 * nothing is below. With `retry`, "Reintentar" comes first, for what may be there on a new read.
 */
export function NotFoundPage({
  message = notFoundTexts.page,
  ways = [],
  back,
  retry,
}: {
  message?: string;
  /** Ways out before the catalog's. */
  ways?: readonly WayOut[];
  back?: Href;
  retry?: () => void;
}) {
  const buttons: PageButton[] = [
    ...(retry ? [{ label: notFoundTexts.retry, onPress: retry }] : []),
    ...[...ways, toCatalog].map((way) => ({
      label: way.label,
      onPress: () => moves.backTo(way.to),
    })),
  ];
  return (
    <View style={styles.page}>
      <TabTitle />
      <AppBar title="TAVELO" back={back} />
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
        {buttons.map((button, index) => {
          const kind = index === 0 ? theme.filledButton : theme.outlinedButton;
          return (
            <Pressable
              key={button.label}
              accessibilityRole="button"
              onPress={button.onPress}
              style={[kind.container, styles.button]}>
              <Text style={[kind.label, styles.label]}>{button.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  message: {
    color: palette.textMuted,
    ...typeScale.bodyLarge,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  button: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  label: { ...typeScale.body },
});
