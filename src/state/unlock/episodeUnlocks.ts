import type { Subscription } from 'rxjs';

import { UnlockProgress } from '@/data/models/unlockProgress';
import type { AuthService } from '@/data/services/authService';
import type { FirestoreService } from '@/data/services/firestoreService';
import type { RewardService } from '@/data/services/rewardService';

import type { Backend } from '@/core/backend/backend';
import { valueProvider } from '@/state/container/container';
import {
  authServiceProvider,
  firestoreServiceProvider,
  rewardServiceProvider,
} from '@/state/container/services';

/** How long the save of an unlock may take to be sent before the viewer is told it did not go. */
export const unlockSaveLimitMs = 10_000;

/**
 * How long a sent unlock is waited for before the viewer is told it will be stored once the
 * connection returns: the database holds it meanwhile, and shows it as unlocked already.
 */
export const unlockConfirmWaitMs = 3_000;

/**
 * How long the app waits for our server's unlock after a reward before it tells the viewer that
 * the reward is kept and will be credited.
 */
export const rewardVerifyLimitMs = 15_000;

/** Between claims of one reward that could not reach the server, while the app waits for it. */
const claimRetryDelaysMs = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000];

/** How long a claimed reward's unlock is watched for before it is left to the next start. */
const reportWaitMs = 60_000;

/**
 * Whether the unlock that a reward paid for is stored: `saved`; `pending`, sent but not yet
 * confirmed (the database keeps it and stores it when it can reach its server); `failed`, refused
 * or never sent (no sign-in), so the reward waits on this device for the next try. Where our
 * server writes unlocks: `verifying`, not yet seen within the wait, the reward kept and claimed
 * again until it is; `refused`, the server will not credit it.
 */
export type UnlockSave = 'saved' | 'pending' | 'failed' | 'verifying' | 'refused';

/**
 * Where the device keeps the rewards whose unlock is not stored yet: with our server, what it
 * still expects the server to write, under the id its ad was loaded with.
 */
export const keptRewardsKey = 'tavelo.keptRewards.v1';

type KeyValueStore = Backend['storage'];

const keyOf = (seriesId: string, episodeIndex: number) => `${seriesId}\u0000${episodeIndex}`;

const partsOf = (key: string): [string, number] => {
  const cut = key.lastIndexOf('\u0000');
  return [key.slice(0, cut), Number(key.slice(cut + 1))];
};

/**
 * The kept rewards as stored: series id and episode index, and the ad's reward id where our
 * server credits rewards; anything else is dropped. So is a reward without its id where one is
 * needed: kept before the server wrote unlocks, nobody could credit it now.
 */
function parseKept(stored: string | null, needsRewardId: boolean): Map<string, string | undefined> {
  const kept = new Map<string, string | undefined>();
  if (!stored) return kept;
  let entries: unknown;
  try {
    entries = JSON.parse(stored);
  } catch {
    return kept;
  }
  if (!Array.isArray(entries)) return kept;
  for (const entry of entries) {
    if (!Array.isArray(entry) || entry.length < 2 || entry.length > 3) continue;
    const [seriesId, episodeIndex, rewardId] = entry as unknown[];
    if (typeof seriesId !== 'string' || !seriesId || !Number.isInteger(episodeIndex)) continue;
    if (rewardId !== undefined && typeof rewardId !== 'string') continue;
    if (needsRewardId && !rewardId) continue;
    kept.set(keyOf(seriesId, episodeIndex as number), rewardId);
  }
  return kept;
}

type KeptChange = { add: string; rewardId?: string } | { remove: string } | 'clear';

/** One unlock on its way to the database: `sent` once the write is handed to it. */
interface Storing {
  readonly sent: Promise<void>;
  readonly stored: Promise<void>;
  /** Where our server is waited for: asks it again now, instead of at the next retry. */
  readonly claimNow: () => void;
}

/**
 * Records the unlocks that watched ads paid for. A reward is kept on the device from the moment
 * it is earned until its unlock is stored, so the viewer who earned it saves it again without
 * watching another ad, after a failure, a reload or a restart.
 */
export class EpisodeUnlocks {
  /** In memory once read from the device; each change is written back to it, in order. */
  private readonly kept: Promise<Map<string, string | undefined>>;
  /** The same, once read. */
  private keptNow: Map<string, string | undefined> | undefined;
  private storageWrites: Promise<void>;
  private readonly storing = new Map<string, Storing>();
  private readonly answering = new Map<string, Promise<UnlockSave>>();

  constructor(
    private readonly auth: AuthService,
    private readonly service: FirestoreService,
    private readonly storage: KeyValueStore,
    private readonly limits: {
      readonly saveMs: number;
      readonly confirmMs: number;
      readonly verifyMs?: number;
    } = { saveMs: unlockSaveLimitMs, confirmMs: unlockConfirmWaitMs },
    /** Where only our server writes unlocks; without it (the local backend) the device does. */
    private readonly rewards: RewardService | null = null
  ) {
    this.kept = storage
      .getItem(keptRewardsKey)
      .then(
        (stored) => parseKept(stored, rewards !== null),
        () => new Map<string, string | undefined>()
      )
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
   * Stores the unlock of a reward just earned, or of one kept from before. Without our server:
   * signs in and adds this episode to the stored list. The write adds the one index to whatever
   * the server holds, so an unlock written meanwhile from another device stays, and it needs no
   * read first: without a connection the database takes it at once and shows it. With our
   * server: tells it which episode the reward of the ad `rewardId` is for (a kept reward's own
   * id when none is given) and waits for the unlock it writes once the ad network has reported
   * the reward. Never fails: the answer says how far it got. A second call while one is under
   * way shares it; with our server it shares the claim but waits its own whole time, so that a
   * tap on the row is not answered by what is left of an earlier wait (the start's, say).
   */
  recordReward(seriesId: string, episodeIndex: number, rewardId?: string): Promise<UnlockSave> {
    const key = keyOf(seriesId, episodeIndex);
    // Asked again for a reward whose claim waits for its next retry: the connection may be
    // back, so the server is asked now rather than in up to a minute.
    this.storing.get(key)?.claimNow();
    const under = this.answering.get(key);
    if (under && !this.rewards) return under;
    if (this.rewards && !rewardId && !this.keptNow?.get(key)) {
      // Nothing the server could credit, unless it did a moment ago: else an ad must be watched.
      return this.kept.then(async (kept) => {
        if (kept.get(key)) return this.recordReward(seriesId, episodeIndex);
        return (await this.isStored(seriesId, episodeIndex)) ? 'saved' : 'refused';
      });
    }
    const id = rewardId ?? this.keptNow?.get(key);
    this.change({ add: key, rewardId: id });
    const storing = this.storingOf(key, seriesId, episodeIndex, id);
    const answer: Promise<UnlockSave> = (
      this.rewards ? this.verdict(storing) : this.answer(storing)
    ).finally(() => {
      if (this.answering.get(key) === answer) this.answering.delete(key);
    });
    this.answering.set(key, answer);
    return answer;
  }

  /**
   * Saves again every reward kept from an earlier run, for the app's start; each is used up
   * once stored. Never fails.
   */
  async resumeKeptRewards(): Promise<void> {
    const kept = [...(await this.kept).keys()];
    await Promise.all(kept.map((key) => this.recordReward(...partsOf(key))));
  }

  /** Drops every kept reward: the viewer they were earned by is gone. */
  async forgetKeptRewards(): Promise<void> {
    this.change('clear');
    await this.storageWrites;
  }

  private storingOf(
    key: string,
    seriesId: string,
    episodeIndex: number,
    rewardId: string | undefined
  ): Storing {
    const under = this.storing.get(key);
    if (under) return under;
    let markSent = () => {};
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    const pause = new Pause();
    const stored =
      this.rewards && rewardId
        ? this.awaitServerUnlock(this.rewards, seriesId, episodeIndex, rewardId, markSent, pause)
        : this.save(seriesId, episodeIndex, markSent);
    const storing = { sent, stored, claimNow: () => pause.end() };
    this.storing.set(key, storing);
    stored
      .then(
        () => this.change({ remove: key }),
        (error: unknown) => {
          // A reward the server will never credit is no use kept.
          if (error instanceof RefusedReward) this.change({ remove: key });
        }
      )
      .finally(() => this.storing.delete(key));
    return storing;
  }

  /**
   * Claims the reward for the episode, again while the server cannot be reached, and resolves
   * once the viewer's unlocks show the episode: whichever of the claim and the ad network's
   * report reaches the server second makes it write the unlock. Rejects when the server refuses
   * the claim, and, keeping the reward for the next start, when nothing came of it by the time
   * the retries are over.
   */
  private async awaitServerUnlock(
    rewards: RewardService,
    seriesId: string,
    episodeIndex: number,
    rewardId: string,
    sent: () => void,
    pause: Pause
  ): Promise<void> {
    const { uid } = await this.auth.ensureSignedIn();
    sent();
    let subscription: Subscription | undefined;
    let done = false;
    try {
      await new Promise<void>((resolve, reject) => {
        subscription = this.service.viewer
          .watchUnlockProgress(uid, seriesId)
          .subscribe((result) => {
            if (result.ok && result.value.unlockedEpisodeIndexes.includes(episodeIndex)) resolve();
          });
        void (async () => {
          let retry = 0;
          for (;;) {
            if (done) return;
            const outcome = await rewards.claim({ rewardId, seriesId, episodeIndex });
            if (outcome === 'refused') return reject(new RefusedReward());
            if (outcome === 'unlocked') return;
            // A tap on the row during either wait asks again at once.
            if (outcome === 'waiting') {
              // The server holds the choice and writes the unlock on the ad network's report,
              // which the listener will show; past a while, the next start asks again.
              if (!(await pause.wait(reportWaitMs))) break;
              continue;
            }
            const delayMs = claimRetryDelaysMs[retry++];
            if (delayMs === undefined) break;
            await pause.wait(delayMs);
          }
          reject(new Error('No unlock came of the reward in time.'));
        })();
      });
    } finally {
      done = true;
      subscription?.unsubscribe();
    }
  }

  private async isStored(seriesId: string, episodeIndex: number): Promise<boolean> {
    try {
      const { uid } = await this.auth.ensureSignedIn();
      const progress = await this.service.viewer.getUnlockProgress(uid, seriesId);
      return progress.unlockedEpisodeIndexes.includes(episodeIndex);
    } catch {
      return false;
    }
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

  /** Where our server writes the unlock: seen, refused, or still awaited past the wait. */
  private verdict({ stored }: Storing): Promise<UnlockSave> {
    return new Promise<UnlockSave>((resolve) => {
      const timer = setTimeout(
        () => resolve('verifying'),
        this.limits.verifyMs ?? rewardVerifyLimitMs
      );
      stored.then(
        () => resolve('saved'),
        (error: unknown) => resolve(error instanceof RefusedReward ? 'refused' : 'verifying')
      );
      void stored.catch(() => undefined).finally(() => clearTimeout(timer));
    });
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
    const apply = (kept: Map<string, string | undefined>) => {
      if (change === 'clear') kept.clear();
      else if ('add' in change) kept.set(change.add, change.rewardId);
      else kept.delete(change.remove);
      return JSON.stringify(
        [...kept].map(([key, rewardId]) => (rewardId ? [...partsOf(key), rewardId] : partsOf(key)))
      );
    };
    const applied = this.keptNow ? Promise.resolve(apply(this.keptNow)) : this.kept.then(apply);
    this.storageWrites = Promise.all([applied, this.storageWrites]).then(([pairs]) =>
      this.storage.setItem(keptRewardsKey, pairs).catch(() => undefined)
    );
  }
}

/** The server will not credit this reward: no unlock will come of it. */
class RefusedReward extends Error {
  constructor() {
    super('The server refused the reward.');
    this.name = 'RefusedReward';
  }
}

/** A wait between two claims that the viewer can cut short. */
class Pause {
  private cut: (() => void) | undefined;

  /** Resolves after `ms` with false, or at once with true when ended meanwhile. */
  wait(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.cut = undefined;
        resolve(false);
      }, ms);
      this.cut = () => {
        clearTimeout(timer);
        this.cut = undefined;
        resolve(true);
      };
    });
  }

  /** Ends the wait under way, if any. */
  end(): void {
    this.cut?.();
  }
}

/** One per run, so a kept reward outlives the screen that earned it. */
export const episodeUnlocksProvider = valueProvider(
  'episodeUnlocksProvider',
  (c) =>
    new EpisodeUnlocks(
      c.read(authServiceProvider),
      c.read(firestoreServiceProvider),
      c.backend.storage,
      undefined,
      c.read(rewardServiceProvider)
    )
);
