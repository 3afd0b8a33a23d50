import { useEffect, type ReactNode } from 'react';

import type { AdsSdk } from '@/platform/ads/adsSdk';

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

/**
 * The page demo ads appear on, over every screen, for a backend whose ads are demo ones. A
 * bundle has its mode inlined, so a `firebase` bundle settles the test below and leaves the page
 * and the demo ads out: a real project's build never holds an ad that pays without the network.
 */
function demoAdPage(ads: AdsSdk): ReactNode {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    return null;
  } else {
    // Required in the branch, as the backend's adapters are: a settled test takes them with it.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { DemoAdHost } =
      require('../platform/ads/DemoAdHost') as typeof import('../platform/ads/DemoAdHost');
    const { DemoAdsSdk } =
      require('../platform/ads/demoAds') as typeof import('../platform/ads/demoAds');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return ads instanceof DemoAdsSdk ? <DemoAdHost stage={ads.stage} /> : null;
  }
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
          {demoAdPage(backend.ads)}
        </>
      )}
    </BackendGate>
  );
}
