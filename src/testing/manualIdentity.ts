import { ReplaySubject, type Observable } from 'rxjs';

import type { Identity, IdentityUser, SignInResult } from '@/platform/identity/identity';

/**
 * An identity service the test drives: it reports nobody until told, and a sign-in waits until
 * the test answers it.
 */
export class ManualIdentity implements Identity {
  private readonly changes = new ReplaySubject<IdentityUser | null>(1);
  private user: IdentityUser | null = null;
  private pendingSignIns: {
    resolve: (result: SignInResult) => void;
    reject: (error: unknown) => void;
  }[] = [];
  signInCalls = 0;
  deleteCalls = 0;

  async currentUser(): Promise<IdentityUser | null> {
    return this.user;
  }

  signInAnonymously(): Promise<SignInResult> {
    this.signInCalls += 1;
    return new Promise((resolve, reject) => this.pendingSignIns.push({ resolve, reject }));
  }

  async deleteCurrentUser(): Promise<void> {
    this.deleteCalls += 1;
    this.report(null);
  }

  observeUser(): Observable<IdentityUser | null> {
    return this.changes;
  }

  /** Reports `uid` (or nobody) as the signed-in user. */
  report(uid: string | null): void {
    this.user = uid === null ? null : { uid };
    this.changes.next(this.user);
  }

  /** Ends the user stream with an error, as a broken service would. */
  failStream(error: unknown): void {
    this.changes.error(error);
  }

  /** Answers the waiting sign-ins with a new user, who is then reported. */
  completeSignIn(uid: string): void {
    const waiting = this.pendingSignIns;
    this.pendingSignIns = [];
    this.report(uid);
    for (const { resolve } of waiting) resolve({ user: this.user });
  }

  failSignIn(error: unknown): void {
    const waiting = this.pendingSignIns;
    this.pendingSignIns = [];
    for (const { reject } of waiting) reject(error);
  }
}
