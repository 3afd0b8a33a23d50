import { useEffect, type ReactNode } from 'react';

import { DemoAdHost } from '@/platform/ads/DemoAdHost';
import { DemoAdsSdk } from '@/platform/ads/demoAds';

import { containerFor } from './appContainer';
import { BackendGate } from './BackendGate';
import type { ProviderContainer } from '@/state/container/container';
import { seriesCatalogProvider } from '@/state/catalog/catalogProviders';
import { preloadLazyScreens } from './routing/lazyScreen';
import { TaveloApp } from './TaveloApp';
import { episodeUnlocksProvider } from '@/state/unlock/episodeUnlocks';

// After the catalog's first answer, so that fetching the other screens never competes with it.
const preloadAfterCatalogMs = 1_500;

/** Fetches the code of the screens not yet shown, a while after the catalog has its list. */
function usePreloadedScreens(container: ProviderContainer): void {
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void container
      .firstValue(seriesCatalogProvider)
      .catch(() => undefined)
      .then(() => {
        if (live) timer = setTimeout(preloadLazyScreens, preloadAfterCatalogMs);
      });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [container]);
}

/**
 * Saves the rewards an earlier run earned but could not store, once the catalog has answered:
 * each is used up only when its unlock is stored, so one that waits now is tried again next run.
 */
function useKeptRewardsSaved(container: ProviderContainer): void {
  useEffect(() => {
    void container
      .firstValue(seriesCatalogProvider)
      .catch(() => undefined)
      .then(() => container.read(episodeUnlocksProvider).resumeKeptRewards());
  }, [container]);
}

function App({ container, overlays }: { container: ProviderContainer; overlays?: ReactNode }) {
  usePreloadedScreens(container);
  useKeptRewardsSaved(container);
  return <TaveloApp container={container} overlays={overlays} />;
}

/**
 * Everything the root layout shows: the backend started behind its gate, then the app in its
 * one container with the `overlays` the route layout hands over, and the page on which demo ads
 * appear.
 */
export function AppRoot({ overlays }: { overlays?: ReactNode }) {
  return (
    <BackendGate>
      {(backend) => (
        <>
          <App container={containerFor(backend)} overlays={overlays} />
          {/* Over every screen, so that a demo ad can appear wherever it is asked for. */}
          {backend.ads instanceof DemoAdsSdk ? <DemoAdHost stage={backend.ads.stage} /> : null}
        </>
      )}
    </BackendGate>
  );
}
