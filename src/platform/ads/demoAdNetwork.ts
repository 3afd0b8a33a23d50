import { randomId } from '../randomId';
import type { RewardVerification } from './adsSdk';

/** Reports a reward earned on a demo ad to our server, as the ad network reports a real one. */
export type RewardReporter = (verification: RewardVerification, adUnitId: string) => void;

/** The private half of the ad network's stand-in key: a P-256 JWK with its key id as `kid`. */
interface DemoNetworkKey extends JsonWebKey {
  readonly kid?: string;
}

const base64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** One DER INTEGER of an unsigned big-endian number. */
function derInteger(bytes: Uint8Array): number[] {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const value = [...bytes.slice(start)];
  if (value[0]! & 0x80) value.unshift(0);
  return [0x02, value.length, ...value];
}

/** WebCrypto signs ECDSA as r‖s; the ad network's callbacks carry the DER form. */
export function derSignature(raw: Uint8Array): Uint8Array {
  const half = raw.length / 2;
  const body = [...derInteger(raw.slice(0, half)), ...derInteger(raw.slice(half))];
  return Uint8Array.from([0x30, body.length, ...body]);
}

/** Which reward, for whom, signed as Google Mobile Ads signs its server-side verification callbacks. */
export async function signedRewardQuery(
  keyJson: string,
  verification: RewardVerification,
  adUnitId: string,
  now = Date.now()
): Promise<string> {
  const { kid, ...jwk } = JSON.parse(keyJson) as DemoNetworkKey;
  const key = await crypto.subtle.importKey(
    'jwk',
    jwk,
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['sign']
  );
  const fields: [string, string][] = [
    ['ad_network', 'tavelo-demo'],
    ['ad_unit', adUnitId],
    ['custom_data', verification.customData],
    ['reward_amount', '1'],
    ['reward_item', 'capitulo'],
    ['timestamp', String(now)],
    ['transaction_id', randomId(32)],
    ['user_id', verification.userId],
  ];
  const message = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const raw = await crypto.subtle.sign(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    new TextEncoder().encode(message)
  );
  return `${message}&signature=${base64Url(derSignature(new Uint8Array(raw)))}&key_id=${kid ?? '1'}`;
}

/**
 * Between the sends of one report that did not get through, as an ad network backs off: about
 * two minutes in all, so that a report made while the device is offline lands once it is back.
 */
export const reportRetryDelaysMs = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000, 60_000];

/**
 * The ad network's part in the emulator build: a demo ad watched to the end sends the signed
 * callback to the reward function, so that the unlock takes the server's road. The key is a
 * stand-in made by the emulators' start; the server trusts it only on the emulator. A send
 * that does not get through is tried again, with longer and longer waits, as the network does.
 */
export function demoAdNetwork(keyJson: string, functionsUrl: string): RewardReporter {
  return (verification, adUnitId) => {
    void (async () => {
      const query = await signedRewardQuery(keyJson, verification, adUnitId);
      for (const waitMs of [0, ...reportRetryDelaysMs]) {
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        try {
          // The callback answers the network, not a page: its answer is opaque to a browser.
          const response = await fetch(`${functionsUrl}/rewardCallback?${query}`, {
            mode: 'no-cors',
          });
          if (response.type === 'opaque' || response.status < 500) return;
        } catch {
          // Not reached: the next try.
        }
      }
    })().catch(() => undefined);
  };
}
