import type { ProviderContainer } from '@/state/container/container';
import { adServiceProvider, authServiceProvider } from '@/state/container/services';
import { leftProgressProvider } from '@/state/player/leftProgress';
import { withinLimit } from '@/values/withinLimit';

/** How long the splash waits for the sign-in before it moves on without it. */
export const splashSignInWaitMs = 8_000;

/**
 * What the app does while its splash is up: signs the viewer in, waiting `splashSignInWaitMs`
 * at most, then starts the ads SDK in the background; once signed in, the positions an earlier
 * run left on the device are settled with the database, in the background too. The catalog
 * copes with nobody signed in, so this never fails and never waits for the ads.
 */
export async function startUp(c: ProviderContainer): Promise<void> {
  try {
    const { uid } = await withinLimit(
      c.read(authServiceProvider).ensureSignedIn(),
      splashSignInWaitMs
    );
    void c.read(leftProgressProvider).settle(uid);
  } catch {
    // A sign-in that fails goes unmentioned, and one that outlasts the wait goes on and reports
    // its user to whoever observes it.
  }
  void c
    .read(adServiceProvider)
    .initialize()
    .catch(() => undefined);
}
