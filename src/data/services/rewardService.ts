import {
  RewardServerError,
  type PlayableAddress,
  type RewardClaim,
  type RewardServer,
} from '@/platform/rewards/rewardServer';

export type { PlayableAddress };

/**
 * How a claim ended: the server wrote the unlock, holds the choice until the ad network reports
 * the reward, refused it for good, or could not be asked (another try may get through).
 */
export type ClaimOutcome = 'unlocked' | 'waiting' | 'refused' | 'unreachable';

/** Why a locked episode's address was not given: refused for good, or not asked this time. */
export class AddressError extends Error {
  constructor(
    readonly refused: boolean,
    cause: unknown
  ) {
    super(refused ? 'The server refused the address.' : 'The server could not be asked.');
    this.name = 'AddressError';
    this.cause = cause;
  }
}

/**
 * Our server's part in unlocking: the reward of a watched ad spent on the episode the viewer
 * chose, and the addresses of locked episodes, which no client may read in the database.
 */
export class RewardService {
  constructor(private readonly server: RewardServer) {}

  /** Never fails: a refusal and an unanswered call are outcomes. */
  async claim(claim: RewardClaim): Promise<ClaimOutcome> {
    try {
      return await this.server.claimReward(claim);
    } catch (error) {
      return error instanceof RewardServerError && !error.retriable ? 'refused' : 'unreachable';
    }
  }

  /** An address to play the episode from, and until when; fails with an `AddressError`. */
  async playableAddress(seriesId: string, episodeId: string): Promise<PlayableAddress> {
    try {
      return await this.server.episodeAddress(seriesId, episodeId);
    } catch (error) {
      throw new AddressError(error instanceof RewardServerError && !error.retriable, error);
    }
  }
}
