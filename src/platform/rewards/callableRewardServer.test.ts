import { CallableRewardServer } from './callableRewardServer';
import { RewardServerError } from './rewardServer';

type Answer = { status: number; body: unknown } | Error;

/** A server that answers each call with `answer`, recording what was sent. */
function serverAnswering(
  answer: Answer,
  token: string | null = 'token-1',
  appCheckToken?: () => Promise<string | null>
) {
  const calls: { url: string; init: RequestInit }[] = [];
  const server = new CallableRewardServer('https://functions.example/p', async () => token, {
    fetch: async (url, init) => {
      calls.push({ url, init });
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    },
    appCheckToken,
  });
  return { server, calls };
}

const claim = { rewardId: 'r'.repeat(20), seriesId: 's1', episodeIndex: 4 };

describe('CallableRewardServer', () => {
  test('a claim is a callable POST with the viewer’s token, answered by its result', async () => {
    const { server, calls } = serverAnswering({
      status: 200,
      body: { result: { status: 'waiting' } },
    });
    await expect(server.claimReward(claim)).resolves.toBe('waiting');
    expect(calls[0]!.url).toBe('https://functions.example/p/claimReward');
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.headers).toMatchObject({ Authorization: 'Bearer token-1' });
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({ data: claim });
  });

  test.each<[string, (() => Promise<string | null>) | undefined, string | undefined]>([
    ['a build with App Check sends its token', async () => 'app-check-1', 'app-check-1'],
    ['a build whose App Check has no token yet sends none', async () => null, undefined],
    ['a build without App Check sends none', undefined, undefined],
  ])('%s', async (_, appCheckToken, header) => {
    const { server, calls } = serverAnswering(
      { status: 200, body: { result: { url: 'https://cdn.example/v.mp4', expiresAt: 1 } } },
      'token-1',
      appCheckToken
    );
    await server.episodeAddress('s1', 'e4');
    const headers = calls[0]!.init.headers as Record<string, string>;
    expect(headers['X-Firebase-AppCheck']).toBe(header);
    expect(headers.Authorization).toBe('Bearer token-1');
  });

  test('an address comes with its expiry', async () => {
    const { server } = serverAnswering({
      status: 200,
      body: { result: { url: 'https://cdn.example/v.mp4?Signature=x', expiresAt: 99 } },
    });
    await expect(server.episodeAddress('s1', 'e4')).resolves.toEqual({
      url: 'https://cdn.example/v.mp4?Signature=x',
      expiresAt: 99,
    });
  });

  test.each<[string, Answer, string, boolean]>([
    [
      'a refusal',
      { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'no' } } },
      'permission-denied',
      false,
    ],
    [
      'a bad claim',
      { status: 400, body: { error: { status: 'FAILED_PRECONDITION' } } },
      'failed-precondition',
      false,
    ],
    ['a server fault', { status: 500, body: { error: { status: 'INTERNAL' } } }, 'internal', true],
    ['no answer', new TypeError('Failed to fetch'), 'unavailable', true],
    ['a page that is no answer', { status: 502, body: 'Bad gateway' }, 'internal', true],
    [
      'an answer of another form',
      { status: 200, body: { result: { status: 'maybe' } } },
      'unknown',
      true,
    ],
  ])('%s fails with its code', async (_, answer, code, retriable) => {
    const { server } = serverAnswering(answer);
    const failure = await server.claimReward(claim).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RewardServerError);
    expect((failure as RewardServerError).code).toBe(code);
    expect((failure as RewardServerError).retriable).toBe(retriable);
  });

  test('with nobody signed in nothing is sent', async () => {
    const { server, calls } = serverAnswering({ status: 200, body: { result: {} } }, null);
    await expect(server.claimReward(claim)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(calls).toEqual([]);
  });

  test('reward ids have the form the server takes', () => {
    const { server } = serverAnswering({ status: 200, body: {} });
    expect(server.newRewardId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
