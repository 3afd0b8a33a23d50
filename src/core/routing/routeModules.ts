import type { PrefetchedScreen } from './lazyScreen';

// On the phone every route's code is in the app already: there is nothing to fetch ahead.
export function evaluateRouteOf(_screen: PrefetchedScreen): void {}
