/** The viewer's choice of episode for one rewarded ad, named by the id the ad was loaded with. */
export interface RewardClaim {
  readonly rewardId: string;
  readonly seriesId: string;
  readonly episodeIndex: number;
}

/**
 * `unlocked`: the server has written the unlock; `waiting`: it holds the choice until the ad
 * network reports the reward, and writes the unlock then.
 */
export type ClaimAnswer = 'unlocked' | 'waiting';

/** An address a video may be played from, until `expiresAt` (ms since the epoch). */
export interface PlayableAddress {
  readonly url: string;
  readonly expiresAt: number;
}

/**
 * Why a call failed: `unavailable` when the server could not be reached or answered with a
 * fault another try may mend; anything else is the server's refusal, named as it named it
 * (`permission-denied`, `invalid-argument`, `failed-precondition`, `not-found`, …).
 */
export class RewardServerError extends Error {
  constructor(
    readonly code: string,
    message: string
  ) {
    super(message);
    this.name = 'RewardServerError';
  }

  /** Whether another try, later, may answer otherwise. */
  get retriable(): boolean {
    return retriableCodes.has(this.code);
  }
}

const retriableCodes = new Set([
  'unavailable',
  'deadline-exceeded',
  'internal',
  'unknown',
  'resource-exhausted',
]);

/**
 * Our own server, for what a device must not be trusted with: only it writes an unlock, once the
 * ad network has reported the reward, and only it hands out the address of a locked episode.
 */
export interface RewardServer {
  /** A new id for the reward of one ad, in the form the server takes. */
  newRewardId(): string;
  /** Spends the reward of one watched ad on an episode. */
  claimReward(claim: RewardClaim): Promise<ClaimAnswer>;
  /** An address to play the episode from, for a viewer it is open to. */
  episodeAddress(seriesId: string, episodeId: string): Promise<PlayableAddress>;
}
