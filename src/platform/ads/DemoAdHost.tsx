import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii, spacing, typeScale } from '@/values/theme';

import { demoAdCountdownSeconds, type DemoAdSession, type DemoAdStage } from './demoAds';

/** Length of one beat of the demo ad's animated card. */
const cardPulseMs = 900;

/**
 * The page on which the demo ads of `stage` are shown, over every screen. The root mounts it once
 * for its backend's demo ads; while it is not mounted, a demo ad fails to show.
 */
export function DemoAdHost({ stage }: { stage: DemoAdStage }) {
  useEffect(() => stage.attachHost(), [stage]);
  const session = useSyncExternalStore(stage.subscribe, stage.current, stage.current);
  if (!session) return null;
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // In a browser the modal layer is the dialog assistive technology announces: it takes the name.
      accessibilityLabel="Anuncio de demostración"
      onRequestClose={session.close}>
      <DemoAdPage session={session} />
    </Modal>
  );
}

function DemoAdPage({ session }: { session: DemoAdSession }) {
  const { secondsLeft, outcome } = useSyncExternalStore(
    session.subscribe,
    session.current,
    session.current
  );
  const watched = demoAdCountdownSeconds - secondsLeft;
  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Anuncio de demostración</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar anuncio"
          onPress={session.close}
          hitSlop={12}
          style={styles.closeButton}>
          <Text style={styles.closeText}>Cerrar</Text>
        </Pressable>
      </View>

      <PulsingCard />

      <View style={styles.footer}>
        <View style={styles.track}>
          <View style={[styles.progress, { flex: watched }]} />
          <View style={{ flex: secondsLeft }} />
        </View>
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {outcome === 'counting'
            ? `Recompensa en ${secondsLeft} s`
            : outcome === 'rewarded'
              ? '¡Recompensa conseguida! Ya puedes cerrar el anuncio.'
              : 'Este anuncio de prueba no da recompensa.'}
        </Text>
        <Text style={styles.note}>
          No es un anuncio real: en la versión publicada aquí se verá un anuncio con recompensa.
        </Text>
      </View>
    </View>
  );
}

function PulsingCard() {
  const [beat] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(beat, {
          toValue: 1,
          duration: cardPulseMs,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(beat, {
          toValue: 0,
          duration: cardPulseMs,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ])
    );
    pulse.start();
    return () => pulse.stop();
  }, [beat]);
  const scale = beat.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1.04] });
  const opacity = beat.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  return (
    <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]}>
      <Text style={styles.cardTitle}>TAVELO</Text>
      <Text style={styles.cardText}>Nuevas historias cada semana</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The page draws under the status bar: its top padding keeps the badge clear of it.
  page: {
    flex: 1,
    backgroundColor: palette.background,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxxl + spacing.lg,
    paddingBottom: spacing.xxxl,
  },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: palette.outline,
    borderRadius: radii.badge,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xs,
  },
  badgeText: {
    ...typeScale.caption,
    color: palette.textPrimary,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  closeButton: {
    backgroundColor: palette.raisedSurface,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md + spacing.xxs,
    paddingVertical: spacing.sm,
  },
  closeText: { ...typeScale.label, color: palette.textPrimary, fontWeight: '600' },
  card: {
    flex: 1,
    marginVertical: spacing.xxxl,
    borderRadius: radii.card,
    backgroundColor: palette.deepViolet,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  cardTitle: { ...typeScale.hero, color: palette.textPrimary, letterSpacing: 2 },
  cardText: {
    ...typeScale.bodyLarge,
    color: palette.textPrimary,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  footer: { gap: spacing.md },
  track: {
    flexDirection: 'row',
    height: 4,
    borderRadius: radii.full,
    backgroundColor: palette.outline,
    overflow: 'hidden',
  },
  progress: { backgroundColor: palette.accent },
  status: {
    ...typeScale.bodyLarge,
    color: palette.textPrimary,
    fontWeight: '600',
    textAlign: 'center',
  },
  note: { ...typeScale.small, color: palette.textMuted, textAlign: 'center' },
});
