import { deleteEmulatorApps, emulatorDocumentDb } from '../testing/emulatorApps';
import { documentDbContract } from './documentDbContract';

afterAll(deleteEmulatorApps);

documentDbContract('firebase', async () => emulatorDocumentDb());
