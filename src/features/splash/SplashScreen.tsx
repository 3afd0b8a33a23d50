import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { adServiceProvider, authServiceProvider } from '@/state/container/services';
import { useStillShown } from '@/core/hooks/useStillShown';
import type { ProviderContainer } from '@/state/container/container';
import { useContainer } from '@/state/container/useProvider';
import { useLaunchFlags } from '@/state/launch/useLaunchFlags';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { appName } from '@/core/routing/routeTable';
import { palette, typeScale } from '@/values/theme';
import { withinLimit } from '@/values/withinLimit';
import { AppText } from '@/shared/widgets/AppText';
import { loadIconFont } from '@/shared/widgets/iconFont';

import { splashSignInWaitMs } from './splashTiming';

/**
 * Signs the viewer in (waiting a while at most), starts the ads SDK in the background and hands
 * over to the catalog. The catalog copes with nobody signed in, so nothing here may hold it up
 * for long or fail it.
 */
async function bootstrap(container: ProviderContainer, stillShown: () => boolean): Promise<void> {
  // The catalog's icons hold their place before their font is in, so it is fetched now but not
  // waited for: on a slow network the font would otherwise hold the catalog back.
  void loadIconFont();
  try {
    await withinLimit(container.read(authServiceProvider).ensureSignedIn(), splashSignInWaitMs);
  } catch {
    // The splash never fails: a sign-in that fails goes unmentioned, and one that outlasts the
    // wait goes on and reports its user to whoever observes it.
  }
  void container
    .read(adServiceProvider)
    .initialize()
    .catch(() => undefined);
  if (stillShown()) moves.navigate(paths.catalog);
}

export function SplashScreen() {
  const container = useContainer();
  const launch = useLaunchFlags();
  const stillShown = useStillShown();
  // Once per splash: a remount of the same splash (React's strict mode) starts nothing new.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    launch.noteSplashShown();
    void bootstrap(container, stillShown);
  }, [container, launch, stillShown]);

  return (
    <View style={styles.page}>
      <AppText style={styles.word}>{appName}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  word: typeScale.brand,
});
