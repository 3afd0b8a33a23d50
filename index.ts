// The app's entry. The backend starts first, while the bundle is still being evaluated, so that
// Auth's restore and the catalog's listener run alongside the first render rather than after it.
import '@expo/metro-runtime';

import { startApp } from './src/core/startApp';

void startApp();

// Required, not imported: imports all run before this file's own statements, and the router
// renders the root as soon as its entry runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
