const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of letters and digits, like the database's own generated ids. */
export function randomId(length: number): string {
  const bytes = new Uint8Array(length);
  const crypto = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(bytes);
  } else {
    // React Native without a crypto polyfill: these ids need to be unique, not secret.
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps every letter equally likely.
  for (let i = 0; i < length; i++) {
    let byte = bytes[i]!;
    while (byte >= 248) byte = Math.floor(Math.random() * 248);
    id += alphabet[byte % alphabet.length];
  }
  return id;
}
