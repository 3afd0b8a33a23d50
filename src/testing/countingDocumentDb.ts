import { tap, type Observable } from 'rxjs';

import type {
  DocumentDb,
  DocumentSnapshot,
  QueryDocument,
  QueryResult,
  QueryShape,
} from '@/platform/documentDb/documentDb';

/**
 * A database that counts the documents it hands out, as Cloud Firestore bills reads: each
 * document a one-shot read returns, each document a listener delivers new or changed (its first
 * result whole), one per document read, and one per thousand documents an aggregation counts
 * (at least one).
 */
export function countingDocumentDb(db: DocumentDb): { db: DocumentDb; reads: () => number } {
  let reads = 0;
  const counted: DocumentDb = Object.create(db) as DocumentDb;
  Object.assign(counted, {
    getDocument: async (path: string): Promise<DocumentSnapshot> => {
      reads += 1;
      return db.getDocument(path);
    },
    observeDocument: (path: string): Observable<DocumentSnapshot> =>
      db.observeDocument(path).pipe(tap(() => (reads += 1))),
    observeQuery: (path: string, shape?: QueryShape): Observable<QueryResult> => {
      let known = new Map<string, string>();
      return db.observeQuery(path, shape).pipe(
        tap(({ docs }) => {
          const now = new Map(docs.map((doc) => [doc.id, JSON.stringify(doc.data)]));
          for (const [id, data] of now) if (known.get(id) !== data) reads += 1;
          known = now;
        })
      );
    },
    queryDocuments: async (path: string, shape?: QueryShape): Promise<readonly QueryDocument[]> => {
      const docs = await db.queryDocuments(path, shape);
      reads += docs.length;
      return docs;
    },
    countDocuments: async (path: string, shape?: QueryShape): Promise<number> => {
      const count = await db.countDocuments(path, shape);
      reads += Math.max(1, Math.ceil(count / 1000));
      return count;
    },
  });
  return { db: counted, reads: () => reads };
}
