// The app's entry. The backend starts first, while the bundle is still being evaluated, so that
// Auth's restore and the catalog's listener run alongside the first render rather than after it.
import '@expo/metro-runtime';

import { backendModules } from './src/core/backend/backend';
import { heavyModules } from './src/core/startup/heavyModules';
import { inTurns } from './src/core/startup/inTurns';

// In a browser the page has painted its own frame of the first screen by now: the rest of the
// bundle is evaluated a part at a time, each in a task of its own, rather than in one task that
// holds the page for most of a second on a slow phone. On a phone it all runs at once.
// Required, not imported: imports all run before this file's own statements, and the router
// renders the root as soon as its entry runs.
/* eslint-disable @typescript-eslint/no-require-imports */
inTurns([
  // The backend's SDKs first, a part at a time, so that it starts as early as it did in one task.
  ...backendModules(),
  () => void (require('./src/core/startApp') as typeof import('./src/core/startApp')).startApp(),
  ...heavyModules,
  () => require('expo-router/entry'),
]);
/* eslint-enable @typescript-eslint/no-require-imports */
