// The phone's project resolves `.native.ts` first: these imports are the phone's bindings.
import * as nativeAuth from '@react-native-firebase/auth';
import { NativeFirebaseError } from '@react-native-firebase/app/dist/module/internal';
import * as nativeFirestore from '@react-native-firebase/firestore';
import * as jsAuth from 'firebase/auth';
import * as jsFirestore from 'firebase/firestore';

import * as authBinding from './identity/authBinding';
import * as firestoreBinding from './documentDb/firestoreBinding';

const browserFirestore = require('./documentDb/firestoreBinding.ts') as Record<string, unknown>;
const browserAuth = require('./identity/authBinding.ts') as Record<string, unknown>;

const shims = ['firestoreErrorCode'];
const sdkNames = (binding: object) =>
  Object.keys(binding)
    .filter((name) => !shims.includes(name))
    .sort();

describe.each([
  ['Firestore', firestoreBinding, browserFirestore, nativeFirestore, jsFirestore],
  ['Auth', authBinding, browserAuth, nativeAuth, jsAuth],
] as const)('the phone’s %s binding', (_name, phone, browser, nativeSdk, jsSdk) => {
  test('offers what the browser’s binding offers, under the same names', () => {
    expect(Object.keys(phone).sort()).toEqual(Object.keys(browser).sort());
    expect(sdkNames(phone).length).toBeGreaterThan(2);
  });

  test.each(sdkNames(browser))('%s comes from the native SDK', (name) => {
    const value = (phone as Record<string, unknown>)[name];
    expect(value).toBeDefined();
    expect(value).toBe((nativeSdk as Record<string, unknown>)[name]);
    expect(value).not.toBe((jsSdk as Record<string, unknown>)[name]);
    // The browser's binding keeps the JavaScript SDK's.
    expect(browser[name]).toBe((jsSdk as Record<string, unknown>)[name]);
  });
});

// The JavaScript SDK makes its errors itself; its types hide the constructor.
const FirestoreError = jsFirestore.FirestoreError as unknown as new (
  code: string,
  message: string
) => Error;

describe('the database’s error codes', () => {
  const native = (namespace: string, code: string) =>
    new NativeFirebaseError({ userInfo: { code, message: 'refused' } }, '', namespace);

  test.each([
    ['a native database error', native('firestore', 'permission-denied'), 'permission-denied'],
    ['a native cache miss', native('firestore', 'unavailable'), 'unavailable'],
    ['a native Auth error', native('auth', 'network-request-failed'), undefined],
    ['an error of our own', Object.assign(new Error('x'), { code: 'unavailable' }), undefined],
    ['not an error', { code: 'firestore/unavailable' }, undefined],
  ])('on the phone: %s', (_case, error, code) => {
    expect(firestoreBinding.firestoreErrorCode(error)).toBe(code);
  });

  test.each([
    ['a database error', new FirestoreError('permission-denied', 'x'), 'permission-denied'],
    ['a native-looking code', native('firestore', 'unavailable'), undefined],
    ['an error of our own', Object.assign(new Error('x'), { code: 'unavailable' }), undefined],
  ])('in a browser: %s', (_case, error, code) => {
    expect((browserFirestore.firestoreErrorCode as (e: unknown) => unknown)(error)).toBe(code);
  });
});
