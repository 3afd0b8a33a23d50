/** The phone's SDKs are native modules, with nothing of their own to evaluate ahead. */
export const firebaseSdkModules: readonly (() => unknown)[] = [];
