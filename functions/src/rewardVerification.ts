import { createPublicKey, verify, type KeyObject } from 'node:crypto';

import { isRewardId, isUid } from './ids';

/** What a verified callback says: who earned which reward, through which ad. */
export interface VerifiedReward {
  transactionId: string;
  uid: string;
  rewardId: string;
  adUnit: string;
  timestampMs: number;
}

export type Verification =
  { ok: true; reward: VerifiedReward } | { ok: false; reason: string; unknownKey?: boolean };

/** The verifier keys by id; undefined for an id it does not know, even after a refresh. */
export type KeyLookup = (keyId: number) => Promise<KeyObject | undefined>;

/** How far a callback's time may lie behind or ahead of ours. */
export const maxAgeMs = 60 * 60 * 1000;
export const maxAheadMs = 5 * 60 * 1000;

// The fields the ad network signs, each present once; custom_data carries the app's reward id and
// user_id the viewer's uid, both set by the app on every ad it shows.
const signedFields = [
  'ad_network',
  'ad_unit',
  'custom_data',
  'reward_amount',
  'reward_item',
  'timestamp',
  'transaction_id',
  'user_id',
] as const;

const refuse = (reason: string): Verification => ({ ok: false, reason });

/**
 * Checks one server-side verification callback from its raw query string (without the '?'):
 * the signed part is everything before `&signature=`, which must be followed by the signature and
 * then `key_id`, the last parameter.
 */
export async function verifyRewardCallback(
  rawQuery: string,
  keyFor: KeyLookup,
  nowMs: number
): Promise<Verification> {
  const cut = rawQuery.indexOf('&signature=');
  if (cut <= 0) return refuse('no signature');
  const message = rawQuery.slice(0, cut);
  const tail = /^&signature=([A-Za-z0-9_-]+={0,2})&key_id=([0-9]{1,12})$/.exec(rawQuery.slice(cut));
  if (!tail) return refuse('signature and key_id must close the query');
  const [, signatureText, keyIdText] = tail as unknown as [string, string, string];

  const params = new URLSearchParams(message);
  const values = new Map<string, string>();
  for (const [name, value] of params) {
    if (values.has(name)) return refuse(`${name} given twice`);
    values.set(name, value);
  }
  for (const name of signedFields) {
    if (!values.has(name)) return refuse(`${name} missing`);
  }
  const field = (name: (typeof signedFields)[number]) => values.get(name) as string;

  const key = await keyFor(Number(keyIdText));
  if (!key) return { ok: false, reason: `unknown key id ${keyIdText}`, unknownKey: true };
  const signature = Buffer.from(signatureText, 'base64url');
  let valid = false;
  try {
    valid = verify('sha256', Buffer.from(message, 'utf8'), { key, dsaEncoding: 'der' }, signature);
  } catch {
    valid = false; // a signature that is not DER at all
  }
  if (!valid) return refuse('bad signature');

  // Signed, so the fields are the network's; their forms are still checked before any is used.
  const timestampText = field('timestamp');
  if (!/^[0-9]{1,16}$/.test(timestampText)) return refuse('bad timestamp');
  const timestampMs = Number(timestampText);
  if (nowMs - timestampMs > maxAgeMs) return refuse('callback too old');
  if (timestampMs - nowMs > maxAheadMs) return refuse('callback from the future');
  const transactionId = field('transaction_id');
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(transactionId)) return refuse('bad transaction_id');
  const uid = field('user_id');
  if (!isUid(uid)) return refuse('bad user_id');
  const rewardId = field('custom_data');
  if (!isRewardId(rewardId)) return refuse('bad custom_data');
  const adUnit = field('ad_unit');
  if (!/^[\x21-\x7E]{1,200}$/.test(adUnit)) return refuse('bad ad_unit');
  if (!/^[0-9]{1,9}$/.test(field('reward_amount'))) return refuse('bad reward_amount');

  return { ok: true, reward: { transactionId, uid, rewardId, adUnit, timestampMs } };
}

/** The ad network's published key list: `{ keys: [{ keyId, pem, base64 }] }`. */
export function parseVerifierKeys(body: unknown): Map<number, KeyObject> {
  const keys = new Map<number, KeyObject>();
  const list = (body as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) throw new Error('verifier key list without "keys"');
  for (const entry of list as { keyId?: unknown; pem?: unknown }[]) {
    if (!Number.isSafeInteger(entry?.keyId) || typeof entry?.pem !== 'string') continue;
    const key = createPublicKey(entry.pem);
    // The network signs with ECDSA on P-256; a key of any other kind is not one of its keys.
    if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
      continue;
    keys.set(entry.keyId as number, key);
  }
  return keys;
}

/**
 * The verifier keys, fetched once and kept by id. A callback naming an id we do not hold fetches
 * the list again, but at most once per `minRefetchMs`, so made-up ids cannot make us hammer the
 * key server; several callbacks waiting at once share one fetch.
 */
export class VerifierKeyCache {
  private keys = new Map<number, KeyObject>();
  private lastFetchMs: number | undefined;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly fetchKeys: () => Promise<Map<number, KeyObject>>,
    private readonly now: () => number = Date.now,
    private readonly minRefetchMs = 60_000
  ) {}

  readonly keyFor: KeyLookup = async (keyId) => {
    const held = this.keys.get(keyId);
    if (held) return held;
    if (this.pending) {
      await this.pending;
    } else if (
      this.lastFetchMs === undefined ||
      this.now() - this.lastFetchMs >= this.minRefetchMs
    ) {
      this.lastFetchMs = this.now();
      this.pending = this.fetchKeys()
        .then((keys) => {
          this.keys = keys;
        })
        .finally(() => {
          this.pending = undefined;
        });
      await this.pending;
    }
    return this.keys.get(keyId);
  };
}
