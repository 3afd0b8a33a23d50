import { UnlockProgress } from '@/data/models/unlockProgress';
import type { AuthService } from '@/data/services/authService';
import type { FirestoreService } from '@/data/services/firestoreService';

import type { Backend } from '@/core/backend/backend';
import { valueProvider } from '@/state/container/container';
import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';

/** How long the save of an unlock may take to be sent before the viewer is told it did not go. */
export const unlockSaveLimitMs = 10_000;

/**
 * How long a sent unlock is waited for before the viewer is told it will be stored once the
 * connection returns: the database holds it meanwhile, and shows it as unlocked already.
 */
export const unlockConfirmWaitMs = 3_000;

/**
 * Whether the unlock that a reward paid for is stored: `saved`; `pending`, sent but not yet
 * confirmed (the database keeps it and stores it when it can reach its server); `failed`, refused
 * or never sent (no sign-in), so the reward waits on this device for the next try.
 */
export type UnlockSave = 'saved' | 'pending' | 'failed';

/** Where the device keeps the rewards whose unlock is not stored yet. */
export const keptRewardsKey = 'tavelo.keptRewards.v1';

type KeyValueStore = Backend['storage'];

const keyOf = (seriesId: string, episodeIndex: number) => `${seriesId}\u0000${episodeIndex}`;

const partsOf = (key: string): [string, number] => {
  const cut = key.lastIndexOf('\u0000');
  return [key.slice(0, cut), Number(key.slice(cut + 1))];
};

/** The kept rewards as stored: pairs of series id and episode index; anything else is dropped. */
function parseKept(stored: string | null): Set<string> {
  const kept = new Set<string>();
  if (!stored) return kept;
  let pairs: unknown;
  try {
    pairs = JSON.parse(stored);
  } catch {
    return kept;
  }
  if (!Array.isArray(pairs)) return kept;
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length !== 2) continue;
    const [seriesId, episodeIndex] = pair as unknown[];
    if (typeof seriesId === 'string' && seriesId && Number.isInteger(episodeIndex))
      kept.add(keyOf(seriesId, episodeIndex as number));
  }
  return kept;
}

type KeptChange = { add: string } | { remove: string } | 'clear';

/** One unlock on its way to the database: `sent` once the write is handed to it. */
interface Storing {
  readonly sent: Promise<void>;
  readonly stored: Promise<void>;
}

/**
 * Records the unlocks that watched ads paid for. A reward is kept on the device from the moment
 * it is earned until its unlock is stored, so the viewer who earned it saves it again without
 * watching another ad, after a failure, a reload or a restart.
 */
export class EpisodeUnlocks {
  /** In memory once read from the device; each change is written back to it, in order. */
  private readonly kept: Promise<Set<string>>;
  /** The same set, once read. */
  private keptNow: Set<string> | undefined;
  private storageWrites: Promise<void>;
  private readonly storing = new Map<string, Storing>();
  private readonly answering = new Map<string, Promise<UnlockSave>>();

  constructor(
    private readonly auth: AuthService,
    private readonly service: FirestoreService,
    private readonly storage: KeyValueStore,
    private readonly limits = { saveMs: unlockSaveLimitMs, confirmMs: unlockConfirmWaitMs }
  ) {
    this.kept = storage
      .getItem(keptRewardsKey)
      .then(parseKept, () => new Set<string>())
      .then((kept) => (this.keptNow = kept));
    this.storageWrites = this.kept.then(() => undefined);
  }

  /** An ad was watched for this episode and its unlock is not stored yet. */
  async hasKeptReward(seriesId: string, episodeIndex: number): Promise<boolean> {
    return (await this.kept).has(keyOf(seriesId, episodeIndex));
  }

  /**
   * The same, without waiting: undefined only until the device's list is read, a moment after
   * the start, so that a tap after it offers its ad in the same moment.
   */
  knowsKeptReward(seriesId: string, episodeIndex: number): boolean | undefined {
    return this.keptNow?.has(keyOf(seriesId, episodeIndex));
  }

  /**
   * Stores the unlock of a reward just earned, or of one kept from before: signs in and adds
   * this episode to the stored list. The write adds the one index to whatever the server holds,
   * so an unlock written meanwhile from another device stays, and it needs no read first: without
   * a connection the database takes it at once and shows it. Never fails: the answer says
   * whether it is stored, sent and waiting for the server, or neither. A second call while one
   * is under way shares it.
   */
  recordReward(seriesId: string, episodeIndex: number): Promise<UnlockSave> {
    const key = keyOf(seriesId, episodeIndex);
    const under = this.answering.get(key);
    if (under) return under;
    this.change({ add: key });
    const answer = this.answer(this.storingOf(key, seriesId, episodeIndex)).finally(() =>
      this.answering.delete(key)
    );
    this.answering.set(key, answer);
    return answer;
  }

  /**
   * Saves again every reward kept from an earlier run, for the app's start; each is used up
   * once stored. Never fails.
   */
  async resumeKeptRewards(): Promise<void> {
    const kept = [...(await this.kept)];
    await Promise.all(kept.map((key) => this.recordReward(...partsOf(key))));
  }

  /** Drops every kept reward: the viewer they were earned by is gone. */
  async forgetKeptRewards(): Promise<void> {
    this.change('clear');
    await this.storageWrites;
  }

  private storingOf(key: string, seriesId: string, episodeIndex: number): Storing {
    const under = this.storing.get(key);
    if (under) return under;
    let markSent = () => {};
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    const stored = this.save(seriesId, episodeIndex, markSent);
    const storing = { sent, stored };
    this.storing.set(key, storing);
    stored
      .then(
        () => this.change({ remove: key }),
        () => undefined
      )
      .finally(() => this.storing.delete(key));
    return storing;
  }

  private async save(seriesId: string, episodeIndex: number, sent: () => void): Promise<void> {
    const { uid } = await this.auth.ensureSignedIn();
    // An empty list as the known one: the write is a union, and adds just this index.
    const write = this.service.viewer.markEpisodeUnlocked(
      uid,
      seriesId,
      UnlockProgress.fromMap(seriesId, null),
      episodeIndex
    );
    sent();
    await write;
  }

  /** Stored, refused, or how far it got within the limits. */
  private answer({ sent, stored }: Storing): Promise<UnlockSave> {
    return new Promise<UnlockSave>((resolve) => {
      let wasSent = false;
      let confirmTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: UnlockSave) => {
        clearTimeout(saveTimer);
        clearTimeout(confirmTimer);
        resolve(outcome);
      };
      const saveTimer = setTimeout(
        () => settle(wasSent ? 'pending' : 'failed'),
        this.limits.saveMs
      );
      void sent.then(() => {
        wasSent = true;
        confirmTimer = setTimeout(() => settle('pending'), this.limits.confirmMs);
      });
      stored.then(
        () => settle('saved'),
        () => settle('failed')
      );
    });
  }

  /**
   * Applies a change to the kept rewards: in memory at once (or as soon as they are read, before
   * any later question about them), on the device after the changes before it.
   */
  private change(change: KeptChange): void {
    const apply = (kept: Set<string>) => {
      if (change === 'clear') kept.clear();
      else if ('add' in change) kept.add(change.add);
      else kept.delete(change.remove);
      return JSON.stringify([...kept].map(partsOf));
    };
    const applied = this.keptNow ? Promise.resolve(apply(this.keptNow)) : this.kept.then(apply);
    this.storageWrites = Promise.all([applied, this.storageWrites]).then(([pairs]) =>
      this.storage.setItem(keptRewardsKey, pairs).catch(() => undefined)
    );
  }
}

/** One per run, so a kept reward outlives the screen that earned it. */
export const episodeUnlocksProvider = valueProvider(
  'episodeUnlocksProvider',
  (c) =>
    new EpisodeUnlocks(
      c.read(authServiceProvider),
      c.read(firestoreServiceProvider),
      c.backend.storage
    )
);
