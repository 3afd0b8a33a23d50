import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlay, palette, spacing, typeScale } from '@/values/theme';
import { VideoControls } from '@/shared/video/VideoControls';
import { VideoPicture } from '@/shared/video/VideoPicture';
import { IconButton } from '@/shared/widgets/AppBar';
import { AppText, Heading } from '@/shared/widgets/AppText';
import { Button } from '@/shared/widgets/Button';

import { useSynopsisSession } from './useSynopsisSession';

const failedText = 'No se pudo cargar la sinopsis. Revisa tu conexión e intenta de nuevo.';

/** How long the page's own slide takes on its way out. */
const slideOutMs = 300;

interface SynopsisPlayerPageProps {
  readonly title: string;
  readonly address: string;
  /** False once the page is closing: it stops its video at once and slides away. */
  readonly visible: boolean;
  /** The close control, the system back or Escape. */
  readonly onClose: () => void;
  /** Called once the page is out of sight. */
  readonly onExited: () => void;
}

/** A synopsis on a black page of its own, over the screen that opened it. */
export function SynopsisPlayerPage({
  title,
  address,
  visible,
  onClose,
  onExited,
}: SynopsisPlayerPageProps) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(onExited, slideOutMs);
    return () => clearTimeout(timer);
  }, [visible, onExited]);
  const close = () => visible && onClose();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      // In a browser the modal layer is the dialog assistive technology announces: it takes the name.
      accessibilityLabel={title}
      onRequestClose={close}>
      <View
        accessibilityViewIsModal
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <IconButton icon="close" label="Cerrar" color={overlay.onPicture} onPress={close} />
          <Heading level={1} numberOfLines={1} style={styles.title}>
            {title}
          </Heading>
        </View>
        {/* Closing drops the video with the body: its sound stops as the page starts to slide. */}
        {visible ? <SynopsisBody address={address} /> : null}
      </View>
    </Modal>
  );
}

/** Loads the video, then plays it with its controls; owns the player and frees it when it goes. */
function SynopsisBody({ address }: { address: string }) {
  const { state, view, retry } = useSynopsisSession(address);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };

  const load = state.status === 'failed' ? null : state.load;
  const ready = state.status === 'ready';
  const ratio = ready ? state.aspectRatio : undefined;
  // As wide as the page allows at the picture's own proportions; until those are known the
  // picture is fitted inside the whole body, which shows it at the same proportions.
  const frame =
    ratio !== undefined && box
      ? {
          width: Math.min(box.width, box.height * ratio),
          height: Math.min(box.width, box.height * ratio) / ratio,
        }
      : StyleSheet.absoluteFill;

  return (
    <View testID="synopsisBody" style={styles.body} onLayout={onLayout}>
      {load ? (
        // One view from loading to playing: in a browser a new view would load the video again.
        <View key={state.attempt} testID="synopsisFrame" style={ready ? frame : styles.offstage}>
          <VideoPicture
            ref={view}
            player={load.player}
            contentFit="contain"
            onFirstFrameRender={load.firstFrameShown}
            style={styles.video}
          />
          {ready ? <VideoControls player={load.player} startFromBeginning /> : null}
        </View>
      ) : null}
      {state.status === 'loading' ? (
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Cargando" />
      ) : null}
      {state.status === 'failed' ? (
        <View style={styles.failure}>
          <AppText style={styles.failureText}>{failedText}</AppText>
          <Button label="Reintentar" onPress={retry} style={styles.retry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: overlay.behindVideo },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  title: { flex: 1, ...typeScale.title, color: overlay.onPicture, marginLeft: spacing.md },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Loading, the view is on the page (a browser loads nothing without it) but not to be seen.
  offstage: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  // A video element keeps its own size unless told both; the picture is fitted inside.
  video: { width: '100%', height: '100%' },
  failure: { alignItems: 'center', paddingHorizontal: spacing.xxl },
  failureText: { ...typeScale.body, color: overlay.onPicture, textAlign: 'center', lineHeight: 22 },
  retry: { alignSelf: 'center', marginTop: spacing.xl },
});
