import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useLaunchFlags } from '@/state/launch/useLaunchFlags';
import { useStartUp } from '@/state/launch/useStartUp';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { appName } from '@/core/routing/routeTable';
import { palette, typeScale } from '@/values/theme';
import { AppText } from '@/shared/widgets/AppText';
import { loadIconFont } from '@/shared/widgets/iconFont';

/**
 * The name while the viewer is signed in (a while at most) and the ads SDK starts, then the
 * catalog. Nothing here may hold the catalog up for long or fail it.
 */
export function SplashScreen() {
  const launch = useLaunchFlags();
  const startUp = useStartUp();
  const stillShown = useStillShown();
  // Once per splash: a remount of the same splash (React's strict mode) starts nothing new.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    launch.noteSplashShown();
    // The catalog's icons hold their place before their font is in, so it is fetched now but not
    // waited for: on a slow network the font would otherwise hold the catalog back.
    void loadIconFont();
    void startUp().then(() => {
      if (stillShown()) moves.navigate(paths.catalog);
    });
  }, [launch, startUp, stillShown]);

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
