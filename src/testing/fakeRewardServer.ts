import {
  RewardServerError,
  type ClaimAnswer,
  type PlayableAddress,
  type RewardClaim,
  type RewardServer,
} from '@/platform/rewards/rewardServer';

/** What one claim is answered, when a test says it: the server's own answers, or a fault. */
export type ScriptedAnswer = ClaimAnswer | 'unreachable' | 'refused';

/**
 * Our server as the app meets it: a claim and the ad network's report of the same reward meet,
 * and whichever comes second writes the unlock (through `writeUnlock`, as the server would with
 * its own rights). A test reports rewards, scripts answers and hands out addresses.
 */
export class FakeRewardServer implements RewardServer {
  readonly claims: RewardClaim[] = [];
  /** Answers for the next claims, in order, before the server's own logic. */
  readonly scripted: ScriptedAnswer[] = [];
  /** The addresses the server gives, by `seriesId/episodeId`; others are refused. */
  readonly addresses = new Map<string, PlayableAddress>();
  readonly addressCalls: string[] = [];
  private readonly reported = new Set<string>();
  private readonly held = new Map<string, RewardClaim>();
  private readonly spent = new Set<string>();
  private made = 0;

  constructor(private readonly writeUnlock: (claim: RewardClaim) => Promise<void>) {}

  newRewardId(): string {
    this.made += 1;
    return `reward${String(this.made).padStart(14, '0')}`;
  }

  /** The ad network's report of the reward of the ad loaded with `rewardId`. */
  async report(rewardId: string): Promise<void> {
    this.reported.add(rewardId);
    const claim = this.held.get(rewardId);
    if (claim) await this.spend(claim);
  }

  async claimReward(claim: RewardClaim): Promise<ClaimAnswer> {
    this.claims.push(claim);
    const scripted = this.scripted.shift();
    if (scripted === 'unreachable')
      throw new RewardServerError('unavailable', 'The server could not be reached.');
    if (scripted === 'refused')
      throw new RewardServerError('failed-precondition', 'The reward is not this viewer’s.');
    if (scripted) return scripted;
    if (this.spent.has(claim.rewardId)) return 'unlocked';
    if (this.reported.has(claim.rewardId)) {
      await this.spend(claim);
      return 'unlocked';
    }
    this.held.set(claim.rewardId, claim);
    return 'waiting';
  }

  async episodeAddress(seriesId: string, episodeId: string): Promise<PlayableAddress> {
    const key = `${seriesId}/${episodeId}`;
    this.addressCalls.push(key);
    const address = this.addresses.get(key);
    if (!address) throw new RewardServerError('permission-denied', 'Locked for this viewer.');
    return address;
  }

  private async spend(claim: RewardClaim): Promise<void> {
    this.held.delete(claim.rewardId);
    this.spent.add(claim.rewardId);
    await this.writeUnlock(claim);
  }
}
