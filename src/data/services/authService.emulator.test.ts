import { deleteEmulatorApps, emulatorIdentity } from '@/platform/testing/emulatorApps';

import { authServiceSuite } from './authServiceSuite';

afterAll(deleteEmulatorApps);

authServiceSuite('the emulator', () => emulatorIdentity());
