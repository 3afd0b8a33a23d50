import { disposeTestApps } from '@/testing/testApp';

// A test's containers would otherwise keep their providers' grace and retry timers running.
afterEach(() => disposeTestApps());
