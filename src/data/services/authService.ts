import type { Observable } from 'rxjs';

import { ExplainedError } from '@/values/failures';
import type { Identity, IdentityUser } from '@/platform/identity/identity';

/** The signed-in viewer as the app sees it. */
export type { IdentityUser as AuthUser } from '@/platform/identity/identity';

const signInWithoutUserMessage = 'No se pudo iniciar sesión anónima en Firebase Auth.';

/** The viewer's anonymous account: signs in once per device and never signs out. */
export class AuthService {
  private signingIn: Promise<IdentityUser> | undefined;

  constructor(private readonly identity: Identity) {}

  /**
   * The signed-in viewer, signing in anonymously first when nobody is. Calls that overlap
   * while nobody is signed in share one sign-in: two accounts on one device would split the
   * viewer's unlocks and progress between them. No time limit: callers set their own.
   */
  async ensureSignedIn(): Promise<IdentityUser> {
    const current = await this.identity.currentUser();
    if (current) return current;
    // A finished sign-in is kept, so a call that looked before it finished cannot start another;
    // a failed one is dropped, so the next call tries again.
    this.signingIn ??= this.signIn().catch((error: unknown) => {
      this.signingIn = undefined;
      throw error;
    });
    return this.signingIn;
  }

  /**
   * Deletes the viewer's anonymous account and signs in anew as a new viewer, whom it returns.
   * Run after the viewer's data is gone: nothing could reach it under the old id again.
   */
  async deleteAccountAndStartOver(): Promise<IdentityUser> {
    await this.identity.deleteCurrentUser();
    // The kept sign-in is the old account's: the next one must be a new account.
    this.signingIn = undefined;
    return this.ensureSignedIn();
  }

  /** The present user, or null, to each new listener, then every change. */
  authStateChanges(): Observable<IdentityUser | null> {
    return this.identity.observeUser();
  }

  private async signIn(): Promise<IdentityUser> {
    const { user } = await this.identity.signInAnonymously();
    if (!user) {
      const error = new ExplainedError(signInWithoutUserMessage);
      error.name = 'StateError';
      throw error;
    }
    return user;
  }
}
