import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';

import { openToEveryone } from './firestoreServiceSuite';
import { moderationSuite } from './moderationSuite';

moderationSuite('the local backend', async () =>
  openToEveryone(await LocalDocumentDb.open({ commitDelayMs: 5 }))
);
