/**
 * How this build proves to Firebase that its requests come from our app. `attested`: the
 * platform's own attestation (reCAPTCHA Enterprise in a browser, with the site key; Play Integrity
 * on Android). `debug`: a debug token registered in the project's App Check settings, for builds
 * that no attestation can vouch for (CI, the emulators); never in a production build.
 */
export type AppCheckSettings =
  | { readonly provider: 'attested'; readonly siteKey: string }
  | { readonly provider: 'debug'; readonly debugToken: string };

/** The App Check token for our own functions' requests, or null when none could be had. */
export type AppCheckToken = () => Promise<string | null>;

/** Without App Check (the local backend, an emulator build without a debug token): no token. */
export const noAppCheckToken: AppCheckToken = async () => null;
