import { deleteEmulatorApps, emulatorIdentity } from '../testing/emulatorApps';
import { identityContract } from './identityContract';

afterAll(deleteEmulatorApps);

// Each app is a device of its own; Node keeps no user between runs, so there is no relaunch here.
identityContract('firebase', async () => ({ identity: emulatorIdentity() }), false);
