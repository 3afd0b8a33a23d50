import { firebaseOptionVariables, releaseProblems, type ReleaseProblem } from './release';
import { releaseEnvironment as release } from '@/testing/releaseEnvironment';

test.each(['build', 'bundle'] as const)(
  'a release with everything of its own has no problem (%s)',
  (scope) => {
    expect(releaseProblems(release, scope)).toEqual([]);
    // Blanks around a value are not part of it.
    expect(
      releaseProblems({ ...release, EXPO_PUBLIC_CONTACT_EMAIL: ' hola@tavelo.example ' }, scope)
    ).toEqual([]);
  }
);

const testAppId = 'ca-app-pub-3940256099942544~3347511713';
const testRewardedUnit = 'ca-app-pub-3940256099942544/5224354917';

test.each<[string, Record<string, string>, ReleaseProblem]>([
  [
    'the local backend',
    { EXPO_PUBLIC_BACKEND: '' },
    { kind: 'backend', variable: 'EXPO_PUBLIC_BACKEND', value: 'local' },
  ],
  [
    'the emulators',
    { EXPO_PUBLIC_BACKEND: 'emulator' },
    { kind: 'backend', variable: 'EXPO_PUBLIC_BACKEND', value: 'emulator' },
  ],
  ...Object.values(firebaseOptionVariables).map(
    (variable): [string, Record<string, string>, ReleaseProblem] => [
      `no ${variable}`,
      { [variable]: '  ' },
      { kind: 'unset', variable },
    ]
  ),
  [
    "Google's test rewarded unit",
    { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: testRewardedUnit },
    { kind: 'test-ads', variable: 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID', unset: false },
  ],
  [
    'no rewarded unit, which means the test one',
    { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '' },
    { kind: 'test-ads', variable: 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID', unset: true },
  ],
  [
    'no contact address',
    { EXPO_PUBLIC_CONTACT_EMAIL: ' ' },
    { kind: 'not-email', variable: 'EXPO_PUBLIC_CONTACT_EMAIL' },
  ],
  [
    'a contact that is no address',
    { EXPO_PUBLIC_CONTACT_EMAIL: 'tavelo' },
    { kind: 'not-email', variable: 'EXPO_PUBLIC_CONTACT_EMAIL' },
  ],
  [
    'no download address',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: '' },
    { kind: 'not-https', variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' },
  ],
  [
    'a plain http download address',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'http://tavelo.example/app' },
    { kind: 'not-https', variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' },
  ],
  [
    'a download address without a host',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://' },
    { kind: 'not-https', variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' },
  ],
  [
    'a download address whose host is missing before an @',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://@tavelo.example/app' },
    { kind: 'not-https', variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' },
  ],
  [
    'a download address with a space in it',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://tavelo.example/la app' },
    { kind: 'not-https', variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' },
  ],
  [
    'no operator name',
    { EXPO_PUBLIC_OPERATOR_NAME: '  ' },
    { kind: 'no-operator', variable: 'EXPO_PUBLIC_OPERATOR_NAME' },
  ],
  [
    'an App Check debug token',
    { EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN: '1b4e28ba-2fa1-11d2-883f-0016d3cca427' },
    { kind: 'debug-app-check', variable: 'EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN' },
  ],
])(
  'a release with %s has that one problem, in the build and in the bundle',
  (_name, change, problem) => {
    expect(releaseProblems({ ...release, ...change }, 'build')).toEqual([problem]);
    expect(releaseProblems({ ...release, ...change }, 'bundle')).toEqual([problem]);
  }
);

// The AdMob app id goes into the Android manifest, so only the build's environment has it.
test.each<[string, string, boolean]>([
  ["Google's test app id", testAppId, false],
  ['no app id', '', true],
])('a release with %s is refused by the build, not by the bundle', (_name, id, unset) => {
  const env = { ...release, ADMOB_ANDROID_APP_ID: id };
  expect(releaseProblems(env, 'build')).toEqual([
    { kind: 'test-ads', variable: 'ADMOB_ANDROID_APP_ID', unset },
  ]);
  expect(releaseProblems(env, 'bundle')).toEqual([]);
});

test('an empty environment names every problem, each once', () => {
  expect(releaseProblems({}, 'build').map((problem) => problem.variable)).toEqual([
    'EXPO_PUBLIC_BACKEND',
    ...Object.values(firebaseOptionVariables),
    'ADMOB_ANDROID_APP_ID',
    'EXPO_PUBLIC_REWARDED_AD_UNIT_ID',
    'EXPO_PUBLIC_CONTACT_EMAIL',
    'EXPO_PUBLIC_SHARE_DOWNLOAD_URL',
    'EXPO_PUBLIC_OPERATOR_NAME',
  ]);
});
