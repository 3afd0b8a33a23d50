import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { demoAdCountdownSeconds, demoAdStage, type DemoAdSession, type DemoAdStage } from './demoAds';

/** Length of one beat of the demo ad's animated card. */
const cardPulseMs = 900;

/**
 * The page on which demo ads are shown, over every screen. The root layout mounts it once;
 * while it is not mounted, a demo ad fails to show.
 */
export function DemoAdHost({ stage = demoAdStage }: { stage?: DemoAdStage }) {
  useEffect(() => stage.attachHost(), [stage]);
  const session = useSyncExternalStore(stage.subscribe, stage.current, stage.current);
  if (!session) return null;
  return (
    <Modal visible animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={session.close}>
      <DemoAdPage session={session} />
    </Modal>
  );
}

function DemoAdPage({ session }: { session: DemoAdSession }) {
  const { secondsLeft, outcome } = useSyncExternalStore(session.subscribe, session.current, session.current);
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
          style={styles.closeButton}
        >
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
        Animated.timing(beat, { toValue: 1, duration: cardPulseMs, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(beat, { toValue: 0, duration: cardPulseMs, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web' }),
      ]),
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
  page: { flex: 1, backgroundColor: '#0A0912', paddingHorizontal: 20, paddingTop: 48, paddingBottom: 32 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { backgroundColor: '#2A2540', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#F3F0FA', fontSize: 12, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
  closeButton: { backgroundColor: '#1C1830', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  closeText: { color: '#F3F0FA', fontSize: 14, fontWeight: '600' },
  card: {
    flex: 1,
    marginVertical: 32,
    borderRadius: 20,
    backgroundColor: '#3B1E6E',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  cardTitle: { color: '#F3F0FA', fontSize: 40, fontWeight: '800', letterSpacing: 2 },
  cardText: { color: '#F3F0FA', fontSize: 17, marginTop: 12, textAlign: 'center' },
  footer: { gap: 12 },
  track: { flexDirection: 'row', height: 4, borderRadius: 2, backgroundColor: '#2A2540', overflow: 'hidden' },
  progress: { backgroundColor: '#FF3F66' },
  status: { color: '#F3F0FA', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  note: { color: '#A39CC0', fontSize: 13, textAlign: 'center' },
});
