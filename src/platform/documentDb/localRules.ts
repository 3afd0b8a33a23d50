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
import { commentPaceSeconds, ideaPaceSeconds } from '../../values/postingPace';
import { textRefusal, type ViewerTextKind } from '../../values/viewerText';
import { DbTimestamp, DocumentDbError, type WriteData } from './values';

/**
 * The local database with the security rules' refusals that a viewer can meet: posting a
 * comment without the community rules accepted, under a series that is not there, or while
 * barred from posting; a comment or idea sooner after the last than the viewer's pace allows;
 * a comment, idea or name the rules' text checks refuse (blank, hidden characters, too many
 * lines), or a name of a barred viewer. Everything else the project's rules check is what the
 * app never writes, so the local backend leaves it out.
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
  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    for (const write of writes) {
      if (write.kind !== 'set') continue;
      if (/^(series\/[^/]+\/comments|ideas)\/[^/]+$/.test(write.path)) {
        await this.checkPost(write.path.slice(0, write.path.lastIndexOf('/')), write.data);
      }
      await this.checkName(write.path, write.data);
    }
    return this.db.commitBatch(writes);
  }
  runTransaction<T>(handler: (transaction: DbTransaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(handler);
  }
  serverTimestamp() {
    return this.db.serverTimestamp();
  }

  async setDocument(path: string, data: WriteData, options: SetOptions): Promise<void> {
    await this.checkName(path, data);
    return this.db.setDocument(path, data, options);
  }

  async addDocument(path: string, data: WriteData): Promise<string> {
    await this.checkPost(path, data);
    return this.db.addDocument(path, data);
  }

  private async checkName(path: string, data: WriteData): Promise<void> {
    if (/^users\/[^/]+$/.test(path) && 'displayName' in data) {
      await this.refuseUnless(isText(data.displayName, 'name'), 'un nombre no válido');
      await this.refuseUnless(!(await this.banned()), 'un nombre de una cuenta bloqueada');
    }
  }

  /** A comment (under `collection` series/{id}/comments) or an idea (under ideas). */
  private async checkPost(path: string, data: WriteData): Promise<void> {
    const comment = /^series\/([^/]+)\/comments$/.exec(path);
    if (comment || path === 'ideas') {
      await this.refuseUnless(
        isText(data.text, comment ? 'comment' : 'idea'),
        'un texto no válido'
      );
      await this.refuseUnless(!(await this.banned()), 'una publicación de una cuenta bloqueada');
      await this.refuseUnless(
        await this.paced(comment ? 'comment' : 'idea'),
        'una publicación demasiado seguida'
      );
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
  }

  /** Whether the viewer's last post of `kind` is far enough behind, by its stored time. */
  private async paced(kind: 'comment' | 'idea'): Promise<boolean> {
    const uid = await this.signedInUid();
    if (uid === null) return true;
    const at = (await this.db.getDocument(`postingPace/${uid}`)).data?.[`${kind}At`];
    const seconds = kind === 'comment' ? commentPaceSeconds : ideaPaceSeconds;
    return !(at instanceof DbTimestamp) || Date.now() - at.toMillis() >= seconds * 1000;
  }

  private async banned(): Promise<boolean> {
    const uid = await this.signedInUid();
    return uid !== null && (await this.db.getDocument(`bannedUsers/${uid}`)).exists;
  }

  private async refuseUnless(allowed: boolean, what: string): Promise<void> {
    if (!allowed) throw new DocumentDbError('permission-denied', `Rechazado: ${what}.`);
  }
}

function isText(value: unknown, kind: ViewerTextKind): boolean {
  return typeof value !== 'string' || textRefusal(value, kind) === null;
}
