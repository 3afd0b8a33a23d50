import type { AuthService } from '@/data/services/authService';
import type { FirestoreService } from '@/data/services/firestoreService';

import { withinLimit } from '@/values/withinLimit';
import { valueProvider } from '../providers/container';
import { authServiceProvider, firestoreServiceProvider } from '../providers/services';

/** How long the save of an unlock may take before the viewer is told it did not go through. */
export const unlockSaveLimitMs = 10_000;

/** Whether the unlock that a reward paid for is stored. */
export type UnlockSave = 'saved' | 'failed';

const keyOf = (seriesId: string, episodeIndex: number) => `${seriesId}\u0000${episodeIndex}`;

/**
 * Records the unlocks that watched ads paid for. A reward whose save fails is kept for the rest
 * of the run, so the viewer who earned it can save it again without watching another ad.
 */
export class EpisodeUnlocks {
  private readonly keptRewards = new Set<string>();
  private readonly saving = new Map<string, Promise<UnlockSave>>();

  constructor(
    private readonly auth: AuthService,
    private readonly service: FirestoreService,
    private readonly limitMs = unlockSaveLimitMs
  ) {}

  /** An ad was watched for this episode and its unlock is not stored yet. */
  hasKeptReward(seriesId: string, episodeIndex: number): boolean {
    return this.keptRewards.has(keyOf(seriesId, episodeIndex));
  }

  /**
   * Stores the unlock of a reward just earned, or of one kept from an earlier failure: signs
   * in, reads the stored list afresh (another unlock may have been written since the screen
   * last saw it) and writes it with this episode added. Never fails: a failure, or a save that
   * has not confirmed within the limit, answers 'failed' and keeps the reward. A second call
   * while one is under way shares it.
   */
  recordReward(seriesId: string, episodeIndex: number): Promise<UnlockSave> {
    const key = keyOf(seriesId, episodeIndex);
    this.keptRewards.add(key);
    const under = this.saving.get(key);
    if (under) return under;
    const attempt = withinLimit(this.save(seriesId, episodeIndex), this.limitMs)
      .then(
        (): UnlockSave => {
          this.keptRewards.delete(key);
          return 'saved';
        },
        (): UnlockSave => 'failed'
      )
      .finally(() => this.saving.delete(key));
    this.saving.set(key, attempt);
    return attempt;
  }

  private async save(seriesId: string, episodeIndex: number): Promise<void> {
    const { uid } = await this.auth.ensureSignedIn();
    const current = await this.service.getUnlockProgress(uid, seriesId);
    await this.service.markEpisodeUnlocked(uid, seriesId, current, episodeIndex);
  }
}

/** One per run, so a kept reward outlives the screen that earned it. */
export const episodeUnlocksProvider = valueProvider(
  'episodeUnlocksProvider',
  (c) => new EpisodeUnlocks(c.read(authServiceProvider), c.read(firestoreServiceProvider))
);
