import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's React Native build exports this, but the types of `firebase/auth` describe only the
// browser build.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
