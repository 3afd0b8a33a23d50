import type { FirebaseOptions } from 'firebase/app';

import type { AppCheckSettings } from './appCheck/appCheckSettings';

/** What the default Firebase app is made with; the caller has checked the options. */
export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  /** The local emulators to talk to instead of the project's own servers. */
  readonly emulators?: { readonly firestoreHost: string; readonly authUrl: string };
  /** App Check's provider; none means the app sends no App Check token. */
  readonly appCheck?: AppCheckSettings;
}

export function hostAndPort(hostPort: string): [string, number] {
  const match = /^(.+):(\d+)$/.exec(hostPort);
  if (!match)
    throw new Error(`Dirección de emulador no válida: "${hostPort}" (se espera host:puerto).`);
  return [match[1]!, Number(match[2])];
}
