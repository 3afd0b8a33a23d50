import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';

import { firestoreServiceSuite, openToEveryone } from './firestoreServiceSuite';

firestoreServiceSuite('the local backend', async () =>
  openToEveryone(await LocalDocumentDb.open({ commitDelayMs: 5 }))
);
