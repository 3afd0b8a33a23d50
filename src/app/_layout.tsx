import { BackendGate } from '@/core/BackendGate';
import { TaveloApp, containerFor } from '@/core/TaveloApp';
import { Analytics } from '@/data/services/analytics';
import { DemoAdHost } from '@/platform/ads/DemoAdHost';
import { currentBackend } from '@/platform/backend';

// Events go to the sink of this build's backend; one logged before the backend exists is dropped.
Analytics.install(() => currentBackend().analytics);

export default function RootLayout() {
  return (
    <>
      <BackendGate>{(backend) => <TaveloApp container={containerFor(backend)} />}</BackendGate>
      {/* Over every screen, so that a demo ad can appear wherever it is asked for. */}
      <DemoAdHost />
    </>
  );
}
