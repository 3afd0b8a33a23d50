import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { adServiceProvider, authServiceProvider, seriesCatalogProvider } from '@/core/providers/providers';
import type { ProviderContainer } from '@/core/providers/container';
import { useContainer } from '@/core/providers/ProviderScope';
import { noteSplashShown } from '@/core/routing/launch';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { palette } from '@/core/theme/taveloTheme';
import { AppText } from '@/shared/widgets/AppText';
import { loadIconFont } from '@/shared/widgets/Icon';

/** How long the splash waits for the sign-in before it moves on without it. */
export const splashSignInWaitMs = 8_000;

/** Resolves when `work` settles or `ms` have passed, whichever is first; never fails. */
function settleWithin(work: () => Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      work().then(done, done);
    } catch {
      done();
    }
  });
}

/**
 * Signs the viewer in (waiting a while at most), starts the ads SDK in the background and hands
 * over to the catalog. The catalog copes with nobody signed in, so nothing here may hold it up
 * for long or fail it.
 */
async function _bootstrap(container: ProviderContainer, isInserted: () => boolean): Promise<void> {
  // The catalog comes next: its listener opens now, alongside the sign-in, instead of after it.
  // It would stay open for good anyway once the catalog had opened it.
  container.state(seriesCatalogProvider, undefined);
  await Promise.all([
    // A sign-in that outlasts the wait goes on, and reports its user to whoever observes it.
    settleWithin(() => container.read(authServiceProvider).ensureSignedIn(), splashSignInWaitMs),
    // The catalog's first frame has icons in its bar and banner: with their font in, nothing moves.
    settleWithin(loadIconFont, splashSignInWaitMs),
  ]);
  void container
    .read(adServiceProvider)
    .initialize()
    .catch(() => undefined);
  if (isInserted()) moves.navigate(paths.catalog);
}

export function SplashScreen() {
  const container = useContainer();
  const started = useRef(false);
  const inserted = useRef(false);

  useEffect(() => {
    inserted.current = true;
    if (!started.current) {
      started.current = true;
      noteSplashShown();
      void _bootstrap(container, () => inserted.current);
    }
    return () => {
      inserted.current = false;
    };
  }, [container]);

  return (
    <View style={styles.page}>
      <AppText style={styles.word}>TAVELO</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  word: { fontSize: 28, fontWeight: '700', letterSpacing: 1.2 },
});
