import type { DocumentDb } from '../platform/documentDb/documentDb';
import type { SeedDocument } from '../platform/documentDb/localDocumentDb';

/** Writes seed documents, replacing what is there, a few at a time. */
export async function writeDocuments(
  db: DocumentDb,
  documents: readonly SeedDocument[],
  concurrency = 16
): Promise<void> {
  for (let i = 0; i < documents.length; i += concurrency) {
    await Promise.all(
      documents
        .slice(i, i + concurrency)
        .map(({ path, data }) => db.setDocument(path, data, { merge: false }))
    );
  }
}
