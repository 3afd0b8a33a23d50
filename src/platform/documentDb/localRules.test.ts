import { LocalDocumentDb } from './localDocumentDb';
import { LocalRulesDocumentDb } from './localRules';
import { DbTimestamp, DocumentDbError, serverTimestamp } from './values';

type Attempt = (db: LocalRulesDocumentDb) => Promise<unknown>;

const comment =
  (fields: Record<string, string> = {}, series = 's'): Attempt =>
  (db) =>
    db.addDocument(`series/${series}/comments`, {
      uid: 'viewer',
      authorName: 'Luz',
      text: 'Hola',
      createdAt: serverTimestamp(),
      ...fields,
    });
const idea =
  (text = 'Faros'): Attempt =>
  (db) =>
    db.addDocument('ideas', { uid: 'viewer', text, createdAt: serverTimestamp() });
const name =
  (displayName: string): Attempt =>
  (db) =>
    db.setDocument('users/viewer', { displayName }, { merge: true });

async function device(viewer: { terms?: boolean; banned?: boolean }) {
  const local = await LocalDocumentDb.open({ commitDelayMs: 1 });
  await local.setDocument('series/s', { title: 'S' }, { merge: false });
  if (viewer.terms) {
    await local.setDocument(
      'users/viewer',
      { termsAcceptedAt: DbTimestamp.fromMillis(0) },
      {
        merge: false,
      }
    );
  }
  if (viewer.banned) {
    await local.setDocument('bannedUsers/viewer', { reason: 'spam' }, { merge: false });
  }
  return new LocalRulesDocumentDb(local, async () => 'viewer');
}

test.each<[string, { terms?: boolean }]>([
  ['a comment, an idea and a name of a viewer who accepted the rules', { terms: true }],
  ['an idea and a name before the rules were accepted', {}],
])('allowed: %s', async (_case, viewer) => {
  const db = await device(viewer);
  if (viewer.terms) await comment()(db);
  await idea()(db);
  await name('Luz')(db);
  expect((await db.getDocument('users/viewer')).data?.displayName).toBe('Luz');
});

test.each<[string, { terms?: boolean; banned?: boolean }, Attempt]>([
  ['a comment before the rules were accepted', {}, comment()],
  ['a comment of a banned viewer', { terms: true, banned: true }, comment()],
  ['a comment under a series that does not exist', { terms: true }, comment({}, 'none')],
  ['a comment of blanks', { terms: true }, comment({ text: ' \t\n ' })],
  ['an idea of a banned viewer', { banned: true }, idea()],
  ['an idea of blanks', {}, idea('\r\n')],
  ['a name of a banned viewer', { banned: true }, name('Otro')],
  ['a name of blanks', {}, name('  ')],
])('refused as the security rules would: %s', async (_case, viewer, attempt) => {
  const failure = await attempt(await device(viewer)).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(DocumentDbError);
  expect((failure as DocumentDbError).code).toBe('permission-denied');
});
