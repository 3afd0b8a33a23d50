import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

import {
  maxAgeMs,
  maxAheadMs,
  parseVerifierKeys,
  VerifierKeyCache,
  verifyRewardCallback,
} from './rewardVerification';

const network = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const now = Date.UTC(2027, 0, 4, 20, 0, 0);

const fields = {
  ad_network: '5450213213286189855',
  ad_unit: '1234567890',
  custom_data: 'Ab3dEf6hIj9kLm2nOp5q',
  reward_amount: '1',
  reward_item: 'capitulo',
  timestamp: String(now - 1000),
  transaction_id: '18fa792de1bca816048293fc71035638',
  user_id: 'viewer-1',
};

/** A callback's query as the network sends it: the fields in order, then signature and key_id. */
function callback(
  over: Partial<Record<keyof typeof fields, string | undefined>> = {},
  { signer = network.privateKey, keyId = 1 }: { signer?: KeyObject; keyId?: number } = {}
) {
  const message = new URLSearchParams(
    Object.entries({ ...fields, ...over }).filter(
      (entry): entry is [string, string] => entry[1] !== undefined
    )
  ).toString();
  const signature = sign('sha256', Buffer.from(message), { key: signer, dsaEncoding: 'der' });
  return `${message}&signature=${signature.toString('base64url')}&key_id=${keyId}`;
}

const keys = async (keyId: number) => (keyId === 1 ? network.publicKey : undefined);

describe('verifyRewardCallback', () => {
  test('a callback signed by the network names the viewer, the reward and the ad', async () => {
    await expect(verifyRewardCallback(callback(), keys, now)).resolves.toEqual({
      ok: true,
      reward: {
        transactionId: fields.transaction_id,
        uid: 'viewer-1',
        rewardId: fields.custom_data,
        adUnit: '1234567890',
        timestampMs: now - 1000,
      },
    });
  });

  test.each([
    [
      'custom_data edited after signing',
      callback().replace(fields.custom_data, 'Zb3dEf6hIj9kLm2nOp5q'),
    ],
    ['user_id edited after signing', callback().replace('viewer-1', 'viewer-2')],
    ['a field added after signing', callback().replace('ad_network=', 'x=1&ad_network=')],
    ['signed by another key', callback({}, { signer: stranger.privateKey })],
    ['an unknown key id', callback({}, { keyId: 7 })],
    ['a signature that is not DER', callback().replace(/signature=[^&]+/, 'signature=AAAA')],
    ['no signature', callback().replace(/&signature=[^&]+/, '')],
    ['key_id not last', `${callback()}&extra=1`],
    ['a timestamp over an hour old', callback({ timestamp: String(now - maxAgeMs - 1) })],
    ['a timestamp too far ahead', callback({ timestamp: String(now + maxAheadMs + 1) })],
    ['a timestamp that is no number', callback({ timestamp: '12e5' })],
    ['no user_id', callback({ user_id: undefined })],
    ['no custom_data', callback({ custom_data: undefined })],
    ['a reward id of 19 characters', callback({ custom_data: 'Ab3dEf6hIj9kLm2nOp5' })],
    ['a user id with a slash', callback({ user_id: 'users/viewer-1' })],
    ['a transaction id with a slash', callback({ transaction_id: 'a/b' })],
  ])('refuses %s', async (_case, query) => {
    const verification = await verifyRewardCallback(query, keys, now);
    expect(verification.ok).toBe(false);
  });

  test('a field given twice, although signed, is refused', async () => {
    // URLSearchParams encodes the '&' above; here the message itself holds the field twice.
    const message = `${new URLSearchParams(fields).toString()}&user_id=viewer-2`;
    const signature = sign('sha256', Buffer.from(message), {
      key: network.privateKey,
      dsaEncoding: 'der',
    });
    const query = `${message}&signature=${signature.toString('base64url')}&key_id=1`;
    await expect(verifyRewardCallback(query, keys, now)).resolves.toMatchObject({ ok: false });
  });
});

describe('VerifierKeyCache', () => {
  const listed = (...ids: number[]) =>
    parseVerifierKeys({
      keys: ids.map((keyId) => ({
        keyId,
        pem: network.publicKey.export({ type: 'spki', format: 'pem' }),
      })),
    });

  test('fetches on an unknown id, at most once a minute, and shares a fetch', async () => {
    let clock = 0;
    const served = [listed(1), listed(1, 2), listed(1, 2, 3)];
    let fetches = 0;
    const fetchKeys = jest.fn(async () => served[Math.min(fetches++, 2)]!);
    const cache = new VerifierKeyCache(fetchKeys, () => clock);

    const [first, again] = await Promise.all([cache.keyFor(1), cache.keyFor(1)]);
    expect(first).toBeDefined();
    expect(again).toBe(first);
    expect(fetchKeys).toHaveBeenCalledTimes(1);

    clock = 30_000; // key 2 is out, but the last fetch is too recent
    await expect(cache.keyFor(2)).resolves.toBeUndefined();
    await expect(cache.keyFor(9)).resolves.toBeUndefined();
    expect(fetchKeys).toHaveBeenCalledTimes(1);

    clock = 60_000;
    await expect(cache.keyFor(2)).resolves.toBeDefined();
    expect(fetchKeys).toHaveBeenCalledTimes(2);
    await expect(cache.keyFor(1)).resolves.toBeDefined(); // held: no fetch
    expect(fetchKeys).toHaveBeenCalledTimes(2);
  });

  test('keeps only P-256 keys of the list', () => {
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const parsed = parseVerifierKeys({
      keys: [
        { keyId: 1, pem: network.publicKey.export({ type: 'spki', format: 'pem' }) },
        { keyId: 2, pem: rsa.publicKey.export({ type: 'spki', format: 'pem' }) },
        { keyId: 'x', pem: 'nothing' },
      ],
    });
    expect([...parsed.keys()]).toEqual([1]);
  });
});
