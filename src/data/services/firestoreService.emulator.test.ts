import { deleteEmulatorApps, emulatorDocumentDb, freshProjectId } from '@/platform/testing/emulatorApps';

import { firestoreServiceSuite } from './firestoreServiceSuite';

afterAll(deleteEmulatorApps);

firestoreServiceSuite('the emulator', async () => emulatorDocumentDb(freshProjectId()));
