import { isUsableKey, signCdnUrl, signedUrlLifetimeMs } from './cdnSigning';
import { unlockTimeText } from './unlockTime';

// Signatures computed apart from this code (Python's hmac and urlsafe_b64encode, as in the CDN's
// own samples) for the key below and 2027-01-01T00:00:00Z.
const key = { name: 'tavelo-test', base64Url: 'nZtRohdNF9m3cKM24IcK4w==' };
const expiresAtMs = Date.UTC(2027, 0, 1) + 999;

describe('signCdnUrl', () => {
  test.each([
    [
      'https://cdn.example.com/ep/4.mp4',
      'https://cdn.example.com/ep/4.mp4?Expires=1798761600&KeyName=tavelo-test&Signature=fZfadf1BGMY9gK9DYsPvaPbvzVg=',
    ],
    [
      'https://cdn.example.com/ep/4.mp4?v=2',
      'https://cdn.example.com/ep/4.mp4?v=2&Expires=1798761600&KeyName=tavelo-test&Signature=1MAyPyK0mlD7o4RViBQYZX_k5OY=',
    ],
  ])('signs %s as the CDN checks it', (url, signed) => {
    expect(signCdnUrl(url, key, expiresAtMs)).toBe(signed);
  });

  test('an address lives less than an hour', () => {
    expect(signedUrlLifetimeMs).toBeGreaterThan(0);
    expect(signedUrlLifetimeMs).toBeLessThanOrEqual(60 * 60 * 1000);
  });

  test.each([
    [{ name: 'tavelo-test', base64Url: 'nZtRohdNF9m3cKM24IcK4w==' }, true],
    [{ name: 'tavelo-test', base64Url: 'c2hvcnQ' }, false], // 5 bytes
    [{ name: '', base64Url: key.base64Url }, false],
    [{ name: 'tavelo-test', base64Url: undefined }, false],
    [{ name: 'a&b', base64Url: key.base64Url }, false],
  ])('a usable key: %o → %s', (candidate, usable) => {
    expect(isUsableKey(candidate)).toBe(usable);
  });
});

describe('unlockTimeText', () => {
  test('spells the time as the app stores it: milliseconds, no zone', () => {
    expect(unlockTimeText(new Date(Date.UTC(2027, 0, 4, 20, 31, 7, 123)))).toBe(
      '2027-01-04T20:31:07.123'
    );
    expect(unlockTimeText(new Date(Date.UTC(2027, 11, 31, 3, 4, 5, 6)))).toBe(
      '2027-12-31T03:04:05.006'
    );
  });
});
