import {
  deleteEmulatorApps,
  emulatorDocumentDb,
  freshProjectId,
} from '@/platform/testing/emulatorApps';

import { moderationSuite } from './moderationSuite';

afterAll(deleteEmulatorApps);

// With the project's security rules: each viewer on a device of its own, set-up as the owner.
moderationSuite('the emulator', async () => {
  const projectId = freshProjectId();
  return {
    owner: emulatorDocumentDb(projectId, 'owner'),
    viewer: (uid) => emulatorDocumentDb(projectId, uid),
  };
});
