import { AppRoot } from '@/core/AppRoot';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

// The shell cannot draw widgets itself: the host of sheets, dialogs and messages comes from here.
export default function RootLayout() {
  return <AppRoot overlays={<OverlayHost />} />;
}
