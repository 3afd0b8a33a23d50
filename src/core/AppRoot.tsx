import type { ReactNode } from 'react';

import { Analytics } from '@/data/services/analytics';
import { DemoAdHost } from '@/platform/ads/DemoAdHost';

import { containerFor } from './appContainer';
import { currentBackend } from './backend/backend';
import { BackendGate } from './BackendGate';
import { TaveloApp } from './TaveloApp';

// Events go to the sink of this build's backend; one logged before the backend exists is dropped.
Analytics.install(() => currentBackend().analytics);

/**
 * Everything the root layout shows: the backend started behind its gate, then the app in its
 * one container with the `overlays` the route layout hands over, and the page on which demo ads
 * appear.
 */
export function AppRoot({ overlays }: { overlays?: ReactNode }) {
  return (
    <>
      <BackendGate>{(backend) => <TaveloApp container={containerFor(backend)} overlays={overlays} />}</BackendGate>
      {/* Over every screen, so that a demo ad can appear wherever it is asked for. */}
      <DemoAdHost />
    </>
  );
}
