import type { Observable } from 'rxjs';

import type {
  BatchWrite,
  DbTransaction,
  DocumentDb,
  DocumentSnapshot,
  QueryDocument,
  QueryResult,
  QueryShape,
  SetOptions,
} from './documentDb';
import { DocumentDbError, type WriteData } from './values';

/** Only spaces, tabs and line breaks, as the security rules tell a blank text. */
const blank = /^[ \t\r\n]*$/;

/**
 * The local database with the security rules' refusals that a viewer can meet: posting a
 * comment without the community rules accepted, under a series that is not there, or while
 * barred from posting, and a blank or barred comment, idea or name. Everything else the
 * project's rules check is what the app never writes, so the local backend leaves it out.
 */
export class LocalRulesDocumentDb implements DocumentDb {
  constructor(
    private readonly db: DocumentDb,
    private readonly signedInUid: () => Promise<string | null>
  ) {}

  getDocument(path: string): Promise<DocumentSnapshot> {
    return this.db.getDocument(path);
  }
  getCachedDocument(path: string): Promise<DocumentSnapshot | null> {
    return this.db.getCachedDocument(path);
  }
  observeDocument(path: string): Observable<DocumentSnapshot> {
    return this.db.observeDocument(path);
  }
  observeQuery(path: string, shape?: QueryShape): Observable<QueryResult> {
    return this.db.observeQuery(path, shape);
  }
  queryDocuments(path: string, shape?: QueryShape): Promise<readonly QueryDocument[]> {
    return this.db.queryDocuments(path, shape);
  }
  countDocuments(path: string, shape?: QueryShape): Promise<number> {
    return this.db.countDocuments(path, shape);
  }
  updateDocument(path: string, data: WriteData): Promise<void> {
    return this.db.updateDocument(path, data);
  }
  deleteDocument(path: string): Promise<void> {
    return this.db.deleteDocument(path);
  }
  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    return this.db.commitBatch(writes);
  }
  runTransaction<T>(handler: (transaction: DbTransaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(handler);
  }
  serverTimestamp() {
    return this.db.serverTimestamp();
  }

  async setDocument(path: string, data: WriteData, options: SetOptions): Promise<void> {
    if (/^users\/[^/]+$/.test(path) && 'displayName' in data) {
      await this.refuseUnless(!isBlank(data.displayName), 'un nombre vacío');
      await this.refuseUnless(!(await this.banned()), 'un nombre de una cuenta bloqueada');
    }
    return this.db.setDocument(path, data, options);
  }

  async addDocument(path: string, data: WriteData): Promise<string> {
    const comment = /^series\/([^/]+)\/comments$/.exec(path);
    if (comment || path === 'ideas') {
      await this.refuseUnless(!isBlank(data.text), 'un texto vacío');
      await this.refuseUnless(!(await this.banned()), 'una publicación de una cuenta bloqueada');
    }
    if (comment) {
      const uid = await this.signedInUid();
      const user = uid === null ? undefined : (await this.db.getDocument(`users/${uid}`)).data;
      await this.refuseUnless(
        user !== undefined && 'termsAcceptedAt' in user,
        'un comentario sin las normas aceptadas'
      );
      await this.refuseUnless(
        (await this.db.getDocument(`series/${comment[1]}`)).exists,
        'un comentario en una serie que no existe'
      );
    }
    return this.db.addDocument(path, data);
  }

  private async banned(): Promise<boolean> {
    const uid = await this.signedInUid();
    return uid !== null && (await this.db.getDocument(`bannedUsers/${uid}`)).exists;
  }

  private async refuseUnless(allowed: boolean, what: string): Promise<void> {
    if (!allowed) throw new DocumentDbError('permission-denied', `Rechazado: ${what}.`);
  }
}

function isBlank(value: unknown): boolean {
  return typeof value === 'string' && blank.test(value);
}
