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

async function device(viewer: { terms?: boolean; banned?: boolean; postedAgo?: number }) {
  const local = await LocalDocumentDb.open({ commitDelayMs: 1 });
  if (viewer.postedAgo !== undefined) {
    const at = DbTimestamp.fromMillis(Date.now() - viewer.postedAgo * 1000);
    await local.setDocument('postingPace/viewer', { commentAt: at, ideaAt: at }, { merge: false });
  }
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

test.each<[string, { terms?: boolean; postedAgo?: number }]>([
  ['a comment, an idea and a name of a viewer who accepted the rules', { terms: true }],
  ['a comment 10 s and an idea 30 s after the last', { terms: true, postedAgo: 30 }],
  ['an idea and a name before the rules were accepted', {}],
])('allowed: %s', async (_case, viewer) => {
  const db = await device(viewer);
  if (viewer.terms) await comment()(db);
  await idea()(db);
  await name('Luz')(db);
  expect((await db.getDocument('users/viewer')).data?.displayName).toBe('Luz');
});

/** A post as the app commits it: the comment or idea with the viewer's pace record. */
const batched =
  (path: string, text: string): Attempt =>
  (db) =>
    db.commitBatch([
      {
        kind: 'set',
        path,
        data: { uid: 'viewer', authorName: 'Luz', text, createdAt: serverTimestamp() },
        options: { merge: false },
      },
      {
        kind: 'set',
        path: 'postingPace/viewer',
        data: { commentAt: serverTimestamp() },
        options: { merge: true },
      },
    ]);

test.each<[string, { terms?: boolean; banned?: boolean; postedAgo?: number }, Attempt]>([
  [
    'a comment 9 s after the last',
    { terms: true, postedAgo: 9 },
    batched('series/s/comments/c', 'Hola'),
  ],
  ['an idea 29 s after the last', { postedAgo: 29 }, batched('ideas/i', 'Faros')],
  ['a comment of zero-width spaces', { terms: true }, batched('series/s/comments/c', '\u200b')],
  ['a comment with escape codes', { terms: true }, comment({ text: 'Hola\u001b[2K' })],
  ['an idea with a bidi override', {}, idea('\u202eFaros')],
  ['a name with a zero-width space', {}, name('Ana\u200b')],
  ['a name of no-break spaces', {}, name('\u00a0\u3000')],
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
