import { deleteEmulatorApps, emulatorDocumentDb } from '../testing/emulatorApps';
import { documentDbContract } from './documentDbContract';

afterAll(deleteEmulatorApps);

// The adapter's own semantics, on paths no security rule is written for: as the project's owner.
documentDbContract('firebase', async () => emulatorDocumentDb(undefined, 'owner'));
