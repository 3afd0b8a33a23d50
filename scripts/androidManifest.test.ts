import { manifestProblems } from './androidManifest.mjs';

const appId = 'ca-app-pub-1234567890123456~1234567890';
const good = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appId}" tools:replace="android:value"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="tavelo"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

test.each([
  ['the manifest prebuild writes for us', good, []],
  [
    'another ads app id',
    good.replace(appId, 'ca-app-pub-3940256099942544~3347511713'),
    ['the ads app id is'],
  ],
  [
    'no ads app id',
    good.replace(/<meta-data[^>]*>/, ''),
    ['no com.google.android.gms.ads.APPLICATION_ID'],
  ],
  [
    'no deep-link scheme',
    good.replace('android:scheme="tavelo"', 'android:scheme="https"'),
    ['"tavelo" scheme'],
  ],
  [
    'a storage permission asked for',
    good.replace(' tools:node="remove"', ''),
    ['READ_EXTERNAL_STORAGE is asked for'],
  ],
  [
    'another storage permission asked for',
    good.replace(
      '<application',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>\n  <application'
    ),
    ['WRITE_EXTERNAL_STORAGE is asked for'],
  ],
])('%s', (_name, manifest, expected) => {
  const problems = manifestProblems(manifest, appId);
  expect(problems).toHaveLength(expected.length);
  expected.forEach((words, i) => expect(problems[i]).toContain(words));
});
