import { randomId } from '../randomId';
import {
  RewardServerError,
  type ClaimAnswer,
  type PlayableAddress,
  type RewardClaim,
  type RewardServer,
} from './rewardServer';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** What a call needs besides the address: how it is sent, and App Check's token when there is one. */
export interface CallableOptions {
  readonly fetch?: Fetch;
  /** This app's App Check token, sent as `X-Firebase-AppCheck`; null sends none. */
  readonly appCheckToken?: () => Promise<string | null>;
}

/** How long one call may take before it counts as unanswered. */
const callLimitMs = 10_000;

/**
 * Cloud Functions' callable protocol over `fetch`: a POST of `{ data }` with the viewer's ID
 * token (and App Check's, where the build has App Check), answered by `{ result }` or `{ error: { status } }`. No SDK: the same few lines serve
 * the browser and the phone, whichever sign-in SDK holds the token.
 */
export class CallableRewardServer implements RewardServer {
  constructor(
    /** The functions' base address, e.g. `https://us-central1-PROJECT.cloudfunctions.net`. */
    private readonly baseUrl: string,
    /** The signed-in viewer's ID token, or null when nobody is signed in. */
    private readonly idToken: () => Promise<string | null>,
    private readonly options: CallableOptions = {}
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
    const appCheckToken = (await this.options.appCheckToken?.()) ?? null;
    const send = this.options.fetch ?? ((input, init) => fetch(input, init));
    let response: Response;
    let body: unknown;
    // A controller and a timer rather than AbortSignal.timeout, which Hermes lacks.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), callLimitMs);
    try {
      response = await send(`${this.baseUrl}/${name}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          ...(appCheckToken ? { 'X-Firebase-AppCheck': appCheckToken } : {}),
        },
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
