// What the Android manifest that `expo prebuild` writes must say (checked by prebuildCheck.mjs).

export const scheme = 'tavelo';
const storagePermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * What the manifest gets wrong, one line each; empty when all is well: the AdMob app id must be
 * `appId`, the deep-link scheme must be there, and no storage permission may be asked for.
 * @param {string} manifest
 * @param {string} appId
 * @returns {string[]}
 */
export function manifestProblems(manifest, appId) {
  const problems = [];
  const tags = (name) => manifest.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
  const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

  const adsTag = tags('meta-data').find(
    (tag) => attribute(tag, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID'
  );
  if (!adsTag) problems.push('no com.google.android.gms.ads.APPLICATION_ID meta-data');
  else if (attribute(adsTag, 'android:value') !== appId) {
    problems.push(`the ads app id is "${attribute(adsTag, 'android:value')}", not "${appId}"`);
  }

  if (!tags('data').some((tag) => attribute(tag, 'android:scheme') === scheme)) {
    problems.push(`no intent filter for the "${scheme}" scheme`);
  }

  for (const permission of storagePermissions) {
    for (const tag of tags('uses-permission').filter(
      (t) => attribute(t, 'android:name') === permission
    )) {
      // Listed with tools:node="remove", it is taken out of every library's manifest at merge time.
      if (attribute(tag, 'tools:node') !== 'remove') problems.push(`${permission} is asked for`);
    }
  }
  return problems;
}
