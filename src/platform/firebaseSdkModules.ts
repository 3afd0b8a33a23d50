/**
 * The Firebase web SDKs' heaviest modules, in the order they need each other: the entry
 * evaluates each in a task of its own before it makes the backend, which then finds them there.
 * Evaluated all at once they hold a slow phone's page for a few hundred milliseconds in one task.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const firebaseSdkModules: readonly (() => unknown)[] = [
  () => require('firebase/app'),
  () => require('@firebase/webchannel-wrapper/webchannel-blob'),
  () => require('@firebase/webchannel-wrapper/bloom-blob'),
  () => require('firebase/firestore'),
  () => require('firebase/auth'),
  () => require('firebase/app-check'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
