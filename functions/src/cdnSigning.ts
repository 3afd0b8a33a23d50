import { createHmac } from 'node:crypto';

/** How long a signed address stays good: under the hour that the players' sessions need at most. */
export const signedUrlLifetimeMs = 50 * 60 * 1000;

export interface MediaSigningKey {
  /** The key's name in the CDN's backend. */
  name: string;
  /** The key's 16 bytes, as the CDN hands them out: URL-safe base64. */
  base64Url: string;
}

/**
 * A Cloud CDN signed URL: `Expires` (unix seconds) and `KeyName` appended, then the URL-safe
 * base64 HMAC-SHA1 of everything so far, keyed with the decoded key bytes.
 */
export function signCdnUrl(url: string, key: MediaSigningKey, expiresAtMs: number): string {
  const expires = Math.floor(expiresAtMs / 1000);
  const unsigned = `${url}${url.includes('?') ? '&' : '?'}Expires=${expires}&KeyName=${encodeURIComponent(key.name)}`;
  const signature = createHmac('sha1', Buffer.from(key.base64Url, 'base64url'))
    .update(unsigned)
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${unsigned}&Signature=${signature}`;
}

/** A key we can sign with: a name, and at least 16 bytes. */
export function isUsableKey(key: { name?: string; base64Url?: string }): key is MediaSigningKey {
  return (
    typeof key.name === 'string' &&
    /^[A-Za-z0-9_-]{1,63}$/.test(key.name) &&
    typeof key.base64Url === 'string' &&
    /^[A-Za-z0-9_-]+={0,2}$/.test(key.base64Url) &&
    Buffer.from(key.base64Url, 'base64url').length >= 16
  );
}
