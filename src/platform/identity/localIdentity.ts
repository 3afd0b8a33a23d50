import { BehaviorSubject, filter, type Observable } from 'rxjs';

import type { KeyValueStorage } from '../keyValueStorage';
import { randomId } from '../randomId';
import type { Identity, IdentityUser, SignInResult } from './identity';

export const defaultIdentityKey = 'tavelo.localIdentity.v1';

/** Anonymous identity kept on the device: a random id made on the first sign-in. */
export class LocalIdentity implements Identity {
  // undefined until the stored id has been read, so no listener ever sees a premature "nobody".
  private readonly user = new BehaviorSubject<IdentityUser | null | undefined>(undefined);
  private readonly loaded: Promise<void>;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string = defaultIdentityKey
  ) {
    this.loaded = storage.getItem(key).then(
      (uid) => this.user.next(uid ? { uid } : null),
      () => this.user.next(null)
    );
  }

  async currentUser(): Promise<IdentityUser | null> {
    await this.loaded;
    return this.user.value ?? null;
  }

  async signInAnonymously(): Promise<SignInResult> {
    await this.loaded;
    const user = { uid: randomId(28) };
    await this.storage.setItem(this.key, user.uid);
    this.user.next(user);
    return { user };
  }

  /** The id is forgotten on the device; nothing else knew it. */
  async deleteCurrentUser(): Promise<void> {
    await this.loaded;
    if (!this.user.value) return;
    await this.storage.setItem(this.key, '');
    this.user.next(null);
  }

  observeUser(): Observable<IdentityUser | null> {
    return this.user.pipe(filter((user): user is IdentityUser | null => user !== undefined));
  }
}
