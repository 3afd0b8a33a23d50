import { Observable } from 'rxjs';

import {
  deleteUser,
  onAuthStateChanged,
  signInAnonymously,
  type Auth,
  type User,
} from './authBinding';
import type { Identity, IdentityUser, SignInResult } from './identity';

function toUser(user: User | null): IdentityUser | null {
  return user ? { uid: user.uid } : null;
}

/** Anonymous identity on Firebase Authentication (or its emulator), through its binding's SDK. */
export class FirebaseIdentity implements Identity {
  constructor(private readonly auth: Auth) {}

  async currentUser(): Promise<IdentityUser | null> {
    // The user kept on the device is restored asynchronously at start; asking before that
    // would report nobody and make a second anonymous account for the same viewer.
    await this.auth.authStateReady();
    return toUser(this.auth.currentUser);
  }

  async signInAnonymously(): Promise<SignInResult> {
    const credential = await signInAnonymously(this.auth);
    return { user: toUser(credential.user) };
  }

  /** An anonymous account needs no recent sign-in to be deleted, unlike one with a password. */
  async deleteCurrentUser(): Promise<void> {
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (user) await deleteUser(user);
  }

  observeUser(): Observable<IdentityUser | null> {
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(toUser(user)),
        (error) => subscriber.error(error)
      )
    );
  }
}
