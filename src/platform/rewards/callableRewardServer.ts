import { randomId } from '../randomId';
import {
  RewardServerError,
  type ClaimAnswer,
  type PlayableAddress,
  type RewardClaim,
  type RewardServer,
} from './rewardServer';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** How long one call may take before it counts as unanswered. */
const callLimitMs = 10_000;

/**
 * Cloud Functions' callable protocol over `fetch`: a POST of `{ data }` with the viewer's ID
 * token, answered by `{ result }` or `{ error: { status } }`. No SDK: the same few lines serve
 * the browser and the phone, whichever sign-in SDK holds the token.
 */
export class CallableRewardServer implements RewardServer {
  constructor(
    /** The functions' base address, e.g. `https://us-central1-PROJECT.cloudfunctions.net`. */
    private readonly baseUrl: string,
    /** The signed-in viewer's ID token, or null when nobody is signed in. */
    private readonly idToken: () => Promise<string | null>,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)
  ) {}

  newRewardId(): string {
    return randomId(20);
  }

  async claimReward(claim: RewardClaim): Promise<ClaimAnswer> {
    const result = await this.call('claimReward', claim);
    const status = (result as { status?: unknown } | null)?.status;
    if (status === 'unlocked' || status === 'waiting') return status;
    throw new RewardServerError('unknown', 'The server answered a claim in an unknown form.');
  }

  async episodeAddress(seriesId: string, episodeId: string): Promise<PlayableAddress> {
    const result = (await this.call('episodeAddress', { seriesId, episodeId })) as {
      url?: unknown;
      expiresAt?: unknown;
    } | null;
    if (typeof result?.url !== 'string' || typeof result.expiresAt !== 'number')
      throw new RewardServerError('unknown', 'The server answered an address in an unknown form.');
    return { url: result.url, expiresAt: result.expiresAt };
  }

  private async call(name: string, data: object): Promise<unknown> {
    const token = await this.idToken();
    if (!token) throw new RewardServerError('unauthenticated', 'Nobody is signed in.');
    let response: Response;
    let body: unknown;
    // A controller and a timer rather than AbortSignal.timeout, which Hermes lacks.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), callLimitMs);
    try {
      response = await this.fetchImpl(`${this.baseUrl}/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data }),
        signal: abort.signal,
      });
      body = await response.json();
    } catch (error) {
      throw new RewardServerError(
        'unavailable',
        `The server could not be reached: ${String(error)}`
      );
    } finally {
      clearTimeout(timer);
    }
    const answer = body as { result?: unknown; error?: { status?: unknown; message?: unknown } };
    if (answer?.error || !response.ok) {
      const status = typeof answer?.error?.status === 'string' ? answer.error.status : 'INTERNAL';
      const message = typeof answer?.error?.message === 'string' ? answer.error.message : status;
      throw new RewardServerError(status.toLowerCase().replace(/_/g, '-'), message);
    }
    return answer.result ?? null;
  }
}
