import { generateKeyPairSync, verify, webcrypto } from 'node:crypto';

import { derSignature, signedRewardQuery } from './demoAdNetwork';

// The phone's test environment has no WebCrypto of its own; Node's is the browser's.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });

describe('the demo ad network', () => {
  test('signs its reward report as the ad network does: DER ECDSA-SHA256 over the query before the signature', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = { ...privateKey.export({ format: 'jwk' }), kid: '7' };
    const query = await signedRewardQuery(
      JSON.stringify(jwk),
      { userId: 'viewer 1', customData: 'reward1' },
      'unit/9',
      1_700_000_000_000
    );
    const [message, tail] = query.split('&signature=');
    const [signature, keyId] = tail!.split('&key_id=');
    expect(keyId).toBe('7');
    const parameters = new URLSearchParams(message);
    expect(parameters.get('user_id')).toBe('viewer 1');
    expect(parameters.get('custom_data')).toBe('reward1');
    expect(parameters.get('ad_unit')).toBe('unit/9');
    expect(parameters.get('timestamp')).toBe('1700000000000');
    expect(parameters.get('transaction_id')).toMatch(/^[A-Za-z0-9]{32}$/);
    const der = Buffer.from(signature!, 'base64url');
    expect(verify('sha256', Buffer.from(message!), publicKey, der)).toBe(true);
    // Any other message fails: the query as sent is what was signed.
    expect(
      verify('sha256', Buffer.from(message!.replace('reward1', 'reward2')), publicKey, der)
    ).toBe(false);
  });

  test.each([
    ['high bits, padded with a zero', [0x80, ...Array(31).fill(1)], [0x02, 33, 0, 0x80]],
    ['leading zeros, dropped', [0, 0, 5, ...Array(29).fill(1)], [0x02, 30, 5]],
  ])('DER integers: %s', (_, r, start) => {
    const raw = Uint8Array.from([...r, ...Array(32).fill(2)]);
    const der = [...derSignature(raw)];
    expect(der[0]).toBe(0x30);
    expect(der.slice(2, 2 + start.length)).toEqual(start);
    expect(der[1]).toBe(der.length - 2);
  });
});
