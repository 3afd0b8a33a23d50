import type { Observable } from 'rxjs';

/** The signed-in viewer as the app sees it: only the id is ever used. */
export interface IdentityUser {
  readonly uid: string;
}

export interface SignInResult {
  /** The new user, or null when the service reported success without one. */
  readonly user: IdentityUser | null;
}

/** What the app needs of an identity service: anonymous accounts, nothing else. */
export interface Identity {
  /** The user signed in on this device, or null; answered from the device, never the network. */
  currentUser(): Promise<IdentityUser | null>;
  /** Fails with the service's own error when it cannot be reached or refuses. */
  signInAnonymously(): Promise<SignInResult>;
  /**
   * Deletes the signed-in account and signs it out, so that nobody is signed in afterwards;
   * with nobody signed in it does nothing.
   */
  deleteCurrentUser(): Promise<void>;
  /** The present user (or null) to each new subscriber, then every change. */
  observeUser(): Observable<IdentityUser | null>;
}
