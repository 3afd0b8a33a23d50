import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TaveloTheme } from '@/core/theme/taveloTheme';
import { layout, overlay, palette, radii, spacing } from '@/values/theme';

import { dragCloses } from './sheetDrag';

const theme = TaveloTheme.dark;
// The web has no native driver; there the values are animated in JavaScript.
const useNativeDriver = Platform.OS !== 'web';
const enterMs = 240;
const exitMs = 200;

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Asked to close without a value: a tap outside, a drag down, the system back or Escape. */
  readonly onClose: () => void;
  /** Called once the sheet has slid out of sight after `visible` turned false. */
  readonly onExited?: () => void;
  /** A share of the window's height (0.85: most of it); without one the content decides. */
  readonly heightFraction?: number;
  /** What assistive technology calls the sheet. */
  readonly accessibilityLabel?: string;
  /** Drawn above the sheet within its modal layer (the message bar while the sheet is on top). */
  readonly topLayer?: ReactNode;
  readonly children: ReactNode;
}

/** The sheet's position and drag, kept across renders; callbacks read the latest props from it. */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly drag;
  private props: Pick<BottomSheetProps, 'visible' | 'onClose' | 'onExited'>;
  private height = 0;

  constructor(startOffset: number, props: SheetMotion['props']) {
    this.offset = new Animated.Value(startOffset);
    this.props = props;
    const settleBack = () =>
      Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
    this.drag = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => this.offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (this.props.visible && dragCloses(gesture.dy, gesture.vy, this.height))
          this.props.onClose();
        else settleBack();
      },
      onPanResponderTerminate: settleBack,
    });
  }

  follow(props: SheetMotion['props']): void {
    this.props = props;
  }

  /** Slides in once the sheet's height is known; later changes of its content only resize it. */
  measured(height: number): void {
    const first = this.height === 0;
    this.height = height;
    if (first && this.props.visible) this.enter();
  }

  /** Back in place, for a sheet shown again on its way out. */
  reshown(): void {
    if (this.height > 0) this.enter();
  }

  /** Slides out to `to`; `done` and `onExited` run only if nothing stopped it. */
  exit(to: number, done: () => void): () => void {
    const exit = Animated.timing(this.offset, { toValue: to, duration: exitMs, useNativeDriver });
    exit.start(({ finished }) => {
      if (!finished) return;
      this.height = 0;
      done();
      this.props.onExited?.();
    });
    return () => exit.stop();
  }

  private enter(): void {
    Animated.timing(this.offset, { toValue: 0, duration: enterMs, useNativeDriver }).start();
  }
}

/**
 * A modal sheet that rises from the bottom edge over a dimmed page, on `surface` with round top
 * corners and a handle. It stays above the keyboard and clear of the system bars.
 */
export function BottomSheet({
  visible,
  onClose,
  onExited,
  heightFraction,
  accessibilityLabel,
  topLayer,
  children,
}: BottomSheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  const [motion] = useState(() => new SheetMotion(window.height, { visible, onClose, onExited }));
  useLayoutEffect(() => {
    motion.follow({ visible, onClose, onExited });
  });
  const { offset } = motion;

  // Out of sight, then off the screen's tree; a sheet shown again on its way out comes back.
  useEffect(() => {
    if (!mounted) return;
    if (visible) {
      motion.reshown();
      return;
    }
    return motion.exit(window.height, () => setMounted(false));
  }, [visible, mounted, motion, window.height]);

  const onLayout = (event: LayoutChangeEvent) => motion.measured(event.nativeEvent.layout.height);

  if (!mounted) return null;
  const scrimOpacity = offset.interpolate({
    inputRange: [0, window.height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const fixedHeight = heightFraction === undefined ? undefined : window.height * heightFraction;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // In a browser the modal layer is the dialog assistive technology announces: it takes the name.
      accessibilityLabel={accessibilityLabel}
      onRequestClose={() => visible && onClose()}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={() => visible && onClose()}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
        style={[styles.frame, { paddingTop: insets.top + spacing.xxl }]}>
        <Animated.View
          {...motion.drag.panHandlers}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          testID="bottomSheet"
          onLayout={onLayout}
          style={[
            theme.bottomSheet,
            styles.sheet,
            { paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
            fixedHeight !== undefined && { height: fixedHeight },
          ]}>
          <View style={styles.handleZone}>
            <View testID="bottomSheetHandle" style={styles.handle} />
          </View>
          <View style={fixedHeight !== undefined ? styles.fill : null}>{children}</View>
        </Animated.View>
      </KeyboardAvoidingView>
      {topLayer}
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: overlay.scrim },
  frame: { flex: 1, justifyContent: 'flex-end' },
  // Shrinks, never grows, to what is left above the keyboard. In a browser, a drag that
  // selected text would end the gesture: the sheet's texts are not selectable, as on a phone.
  // As wide as the app's column, which a wide window centres.
  sheet: {
    flexShrink: 1,
    overflow: 'hidden',
    userSelect: 'none',
    width: '100%',
    maxWidth: layout.columnMaxWidth,
    alignSelf: 'center',
  },
  fill: { flex: 1 },
  handleZone: { alignItems: 'center', paddingVertical: spacing.md },
  handle: { width: 36, height: 4, borderRadius: radii.full, backgroundColor: palette.outline },
});
