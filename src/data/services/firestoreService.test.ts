import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';

import { firestoreServiceSuite } from './firestoreServiceSuite';

firestoreServiceSuite('the local backend', () => LocalDocumentDb.open({ commitDelayMs: 5 }));
