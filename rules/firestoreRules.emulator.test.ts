/**
 * The security rules, write by write: each forged write next to the honest one it imitates, so
 * that a refusal is known to come from the rule under test. The app's own writes, through
 * FirestoreService, run against the same rules in the service suite.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import {
  commentMaxLength,
  commentStartMaxLength,
  displayNameMaxLength,
  ideaMaxLength,
} from '@/values/textLimits';

import { rulesTestEnvironment, type RulesTestEnvironment } from './rulesTestEnvironment';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesTestEnvironment('forged');
});
afterAll(() => env.cleanup());

/** A device: a signed-in viewer's, or a signed-out one's. */
function device(uid?: string): Firestore {
  const context = uid === undefined ? env.unauthenticatedContext() : env.authenticatedContext(uid);
  return context.firestore() as unknown as Firestore;
}

/** What the database holds before each write: written as the project's owner. */
const start: Record<string, DocumentData> = {
  'series/s': { title: 'El faro', published: true, likeCount: 3 },
  'series/plain': { title: 'Sin contador', published: true },
  'series/s/episodes/e1': { index: 0, title: 'Uno' },
  'series/s/likes/u2': { likedAt: Timestamp.fromMillis(0) },
  'series/s/comments/c-u2': {
    uid: 'u2',
    authorName: 'Ana',
    text: 'Hola',
    createdAt: Timestamp.fromMillis(0),
  },
  'upcomingSeries/v': { title: 'Faros', order: 1, voteCount: 4.6 },
  'upcomingSeries/zero': { title: 'Nadie', order: 2, voteCount: 0 },
  'upcomingSeries/zero/votes/u1': { votedAt: Timestamp.fromMillis(0) },
  'users/u1': { termsAcceptedAt: Timestamp.fromMillis(0), displayName: 'Luz' },
  'series/draft': { title: 'Borrador', published: false },
  'series/draft/episodes/e1': { index: 0, title: 'Uno' },
  'series/draft/comments/c-u2': {
    uid: 'u2',
    authorName: 'Ana',
    text: 'Hola',
    createdAt: Timestamp.fromMillis(0),
  },
  'series/counted': { title: 'Contada', published: true, commentCount: 1 },
  'series/counted/comments/c-u1': {
    uid: 'u1',
    authorName: 'Luz',
    text: 'Mío',
    createdAt: Timestamp.fromMillis(0),
  },
  'postingPace/u2': { commentAt: Timestamp.fromMillis(0), commentId: 'c-u2' },
  'users/u2': { displayName: 'Ana' },
  'users/banned': { termsAcceptedAt: Timestamp.fromMillis(0), displayName: 'Malo' },
  'bannedUsers/banned': { reason: 'spam', bannedAt: Timestamp.fromMillis(0) },
  'series/s/comments/c-u2/reports/u3': { reason: 'spam', createdAt: Timestamp.fromMillis(0) },
  'users/u1/hiddenAuthors/u2': { authorName: 'Ana', hiddenAt: Timestamp.fromMillis(0) },
  'users/u1/hiddenComments/c-u2': { seriesId: 's', hiddenAt: Timestamp.fromMillis(0) },
  'users/u2/watchProgress/s': { episodeId: 'e1', episodeIndex: 0, positionSeconds: 5 },
  'users/u1/unlocks/s': { unlockedEpisodeIndexes: [4, 5], lastUnlockAt: '2026-01-01T00:00:00.000' },
  'users/u2/unlocks/s': { unlockedEpisodeIndexes: [3], lastUnlockAt: '2026-01-01T00:00:00.000' },
  'rewardLedger/l1': { uid: 'u1', seriesId: 's', episodeIndex: 4 },
  'rewardGrants/g1': { uid: 'u1', seriesId: 's', episodeIndex: 4 },
  'episodeMedia/s': { episodeCount: 1 },
  'episodeMedia/s/episodes/e4': { videoUrl: 'https://cdn.example.com/s/e4.mp4' },
};

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    await Promise.all(Object.entries(start).map(([path, data]) => setDoc(doc(db, path), data)));
  });
});

type Attempt = (db: Firestore) => Promise<unknown>;
type Case = readonly [name: string, uid: string | undefined, attempt: Attempt];

/** A like or vote as the toggles write it: the member document and the counter in one commit. */
function membership(
  parent: string,
  member: string,
  counter: string,
  next: number | null,
  stamp?: unknown
): Attempt {
  return (db) => {
    const batch = writeBatch(db);
    const memberField = parent.startsWith('series/') ? 'likedAt' : 'votedAt';
    if (stamp !== undefined) batch.set(doc(db, member), { [memberField]: stamp });
    else batch.delete(doc(db, member));
    if (next !== null) batch.update(doc(db, parent), { [counter]: next });
    return batch.commit();
  };
}
const like = (
  series: string,
  uid: string,
  next: number | null,
  stamp: unknown = serverTimestamp()
) => membership(`series/${series}`, `series/${series}/likes/${uid}`, 'likeCount', next, stamp);
const unlike = (series: string, uid: string, next: number | null) =>
  membership(`series/${series}`, `series/${series}/likes/${uid}`, 'likeCount', next);
const vote = (id: string, uid: string, next: number | null) =>
  membership(
    `upcomingSeries/${id}`,
    `upcomingSeries/${id}/votes/${uid}`,
    'voteCount',
    next,
    serverTimestamp()
  );
const unvote = (id: string, uid: string, next: number | null) =>
  membership(`upcomingSeries/${id}`, `upcomingSeries/${id}/votes/${uid}`, 'voteCount', next);

/** How a post's commit is bent: the pace record's and the counter's parts, the id, the series. */
interface PostShape {
  readonly series?: string;
  readonly id?: string;
  /** The pace record's fields; null leaves the record out of the commit. */
  readonly pace?: DocumentData | null;
  /** The counter's write; null leaves it out. */
  readonly count?: unknown;
}

/** A comment as the app posts it: the comment, the viewer's pace record and the counter, at once. */
const comment =
  (fields: DocumentData, shape: PostShape = {}): Attempt =>
  (db) => {
    const series = shape.series ?? 's';
    const ref = shape.id
      ? doc(db, `series/${series}/comments/${shape.id}`)
      : doc(collection(db, `series/${series}/comments`));
    const uid = typeof fields.uid === 'string' ? fields.uid : 'u1';
    const batch = writeBatch(db);
    batch.set(ref, {
      uid: 'u1',
      authorName: 'Luz',
      text: '¡Qué final!',
      createdAt: serverTimestamp(),
      ...fields,
    });
    const pace =
      shape.pace === undefined ? { commentAt: serverTimestamp(), commentId: ref.id } : shape.pace;
    if (pace !== null) batch.set(doc(db, `postingPace/${uid}`), pace, { merge: true });
    const count = shape.count === undefined ? increment(1) : shape.count;
    if (count !== null) batch.update(doc(db, `series/${series}`), { commentCount: count });
    return batch.commit();
  };
/** An idea as the app sends it, with the viewer's pace record. */
const idea =
  (fields: DocumentData, shape: PostShape = {}): Attempt =>
  (db) => {
    const ref = shape.id ? doc(db, `ideas/${shape.id}`) : doc(collection(db, 'ideas'));
    const batch = writeBatch(db);
    batch.set(ref, {
      uid: 'u1',
      text: 'Una serie de faros',
      createdAt: serverTimestamp(),
      ...fields,
    });
    const pace =
      shape.pace === undefined ? { ideaAt: serverTimestamp(), ideaId: ref.id } : shape.pace;
    if (pace !== null) batch.set(doc(db, 'postingPace/u1'), pace, { merge: true });
    return batch.commit();
  };
/** Deleting an own comment as the app does: the pace record names it, the counter drops. */
const uncomment =
  (uid: string, series: string, id: string, count: unknown = 0, named = id): Attempt =>
  (db) => {
    const batch = writeBatch(db);
    batch.delete(doc(db, `series/${series}/comments/${id}`));
    batch.set(doc(db, `postingPace/${uid}`), { deletedCommentId: named }, { merge: true });
    if (count !== null) batch.update(doc(db, `series/${series}`), { commentCount: count });
    return batch.commit();
  };
/** The viewer's pace record as the owner sets it up: the last post `secondsAgo`. */
const lastPost =
  (kind: 'comment' | 'idea', secondsAgo: number, then: Attempt): Attempt =>
  async (db) => {
    await env.withSecurityRulesDisabled((owner) =>
      setDoc(doc(owner.firestore() as unknown as Firestore, 'postingPace/u1'), {
        [`${kind}At`]: Timestamp.fromMillis(Date.now() - secondsAgo * 1000),
        [`${kind}Id`]: 'x',
      })
    );
    return then(db);
  };
/** The first attempt is honest and must pass; the second is what the rule is for. */
const twice =
  (first: Attempt, second: Attempt): Attempt =>
  async (db) => {
    await assertSucceeds(first(db));
    return second(db);
  };
const progress =
  (path: string, fields: DocumentData = {}): Attempt =>
  (db) =>
    setDoc(
      doc(db, path),
      {
        episodeId: 'e1',
        episodeIndex: 0,
        positionSeconds: 12,
        updatedAt: serverTimestamp(),
        ...fields,
      },
      { merge: true }
    );
const unlocks =
  (list: unknown, path = 'users/u1/unlocks/s'): Attempt =>
  (db) =>
    setDoc(
      doc(db, path),
      { unlockedEpisodeIndexes: list, lastUnlockAt: '2026-12-20T09:05:03.042' },
      { merge: true }
    );
/** One commit of many unlocks documents, as a device that tries to take a whole catalog would. */
const unlockMany =
  (seriesIds: readonly string[]): Attempt =>
  (db) => {
    const batch = writeBatch(db);
    for (const seriesId of seriesIds)
      batch.set(
        doc(db, `users/u1/unlocks/${seriesId}`),
        { unlockedEpisodeIndexes: arrayUnion(3), lastUnlockAt: '2026-12-20T09:05:03.042' },
        { merge: true }
      );
    return batch.commit();
  };
const name =
  (uid: string, displayName: unknown): Attempt =>
  (db) =>
    setDoc(doc(db, `users/${uid}`), { displayName }, { merge: true });

const report =
  (uid: string, fields: DocumentData = {}): Attempt =>
  (db) =>
    setDoc(doc(db, `series/s/comments/c-u2/reports/${uid}`), {
      reason: 'acoso',
      createdAt: serverTimestamp(),
      ...fields,
    });
const hiddenAuthor =
  (uid: string, fields: DocumentData = {}, authorUid = 'u9'): Attempt =>
  (db) =>
    setDoc(doc(db, `users/${uid}/hiddenAuthors/${authorUid}`), {
      authorName: 'Beto',
      hiddenAt: serverTimestamp(),
      ...fields,
    });
const hiddenComment =
  (uid: string, fields: DocumentData = {}): Attempt =>
  (db) =>
    setDoc(doc(db, `users/${uid}/hiddenComments/c9`), {
      seriesId: 's',
      hiddenAt: serverTimestamp(),
      ...fields,
    });
const accept =
  (uid: string, termsAcceptedAt: unknown = serverTimestamp()): Attempt =>
  (db) =>
    setDoc(doc(db, `users/${uid}`), { termsAcceptedAt }, { merge: true });
/** A report and the hide of the comment in one commit, as the app makes them. */
const reportAndHide =
  (uid: string): Attempt =>
  (db) => {
    const batch = writeBatch(db);
    batch.set(doc(db, `series/s/comments/c-u2/reports/${uid}`), {
      reason: 'otro',
      createdAt: serverTimestamp(),
    });
    batch.set(doc(db, `users/${uid}/hiddenComments/c-u2`), {
      seriesId: 's',
      hiddenAt: serverTimestamp(),
    });
    batch.set(doc(db, `users/${uid}/hiddenAuthors/u2`), {
      authorName: 'Ana',
      hiddenAt: serverTimestamp(),
    });
    return batch.commit();
  };
const blanks = ' \t\n\r  ';
// Texts that show nothing or more than they say: blank under Unicode whitespace, zero-width,
// bidi controls, a terminal's escape codes, NUL.
const invisible = [
  '\u00a0\u3000\u2800',
  '\u200b',
  'Ana\u200b',
  '\u202eanA',
  'Ana\u2066',
  '\ufeffAna',
  'Ana\u0000',
  'Hola\u001b[2K\u001b]0;x\u0007',
];

// Accented letters, so that a length is known to count characters, not bytes.
const letters = (count: number) => 'ñá'.repeat(count).slice(0, count);

const allowed: readonly Case[] = [
  ['a comment under the own uid', 'u1', comment({})],
  [
    'anyone reads a series, an episode, an upcoming series and the comments',
    undefined,
    async (db) => {
      await getDoc(doc(db, 'series/s'));
      await getDoc(doc(db, 'series/s/episodes/e1'));
      await getDocs(collection(db, 'upcomingSeries'));
      await getDocs(query(collection(db, 'series'), where('published', '==', true)));
      return getDocs(
        query(collection(db, 'series/s/comments'), orderBy('createdAt', 'desc'), limit(50))
      );
    },
  ],
  [
    'a viewer lists its own comments of a series, as deleting its data does',
    'u2',
    (db) => getDocs(query(collection(db, 'series/s/comments'), where('uid', '==', 'u2'))),
  ],
  // The pace
  ['a comment 10 s after the last', 'u1', lastPost('comment', 10, comment({}))],
  ['an idea 30 s after the last', 'u1', lastPost('idea', 30, idea({}))],
  ['an idea just after a comment', 'u1', twice(comment({}), idea({}))],
  // Names and texts
  [
    'Spanish with accents, ñ, ¿¡, emoji and 20 line breaks, under a name like it',
    'u1',
    twice(
      name('u1', 'José Ñandú 👩‍💻'),
      comment({
        authorName: 'José Ñandú 👩‍💻',
        text: `¿Quién lo diría? ¡Qué final! 😱❤️‍🔥${'\nsí'.repeat(20)}`,
      })
    ),
  ],
  ['a name in Cyrillic alone', 'u1', name('u1', 'Москва')],
  // The counter
  ['deleting the own comment at a count of 1', 'u1', uncomment('u1', 'counted', 'c-u1', 0)],
  ['a comment on a series that counts them', 'u1', comment({}, { series: 'counted', count: 2 })],
  // Own data
  [
    'a favourite of a series that exists',
    'u1',
    (db) => setDoc(doc(db, 'users/u1/favorites/plain'), { addedAt: serverTimestamp() }),
  ],
  ['a like: own like document and likeCount + 1', 'u1', like('s', 'u1', 4)],
  ['a first like on a series without likeCount', 'u1', like('plain', 'u1', 1)],
  ['an unlike: own like document gone and likeCount - 1', 'u2', unlike('s', 'u2', 2)],
  ['a vote on a fractional count: cut, then + 1', 'u1', vote('v', 'u1', 5)],
  ['withdrawing a vote at 0 keeps 0', 'u1', unvote('zero', 'u1', 0)],
  ['a viewer reads its own like and vote', 'u2', (db) => getDoc(doc(db, 'series/s/likes/u2'))],
  ['deleting the own comment: the counter stays at 0', 'u2', uncomment('u2', 's', 'c-u2')],
  ['deleting a comment already gone', 'u2', (db) => deleteDoc(doc(db, 'series/s/comments/gone'))],
  [
    'own watch progress, and reading it back',
    'u2',
    async (db) => {
      await progress('users/u2/watchProgress/s')(db);
      return getDocs(collection(db, 'users/u2/watchProgress'));
    },
  ],
  [
    'a viewer reads its own unlocks',
    'u1',
    async (db) => {
      await getDoc(doc(db, 'users/u1/unlocks/s'));
      return getDocs(collection(db, 'users/u1/unlocks'));
    },
  ],
  [
    'a favourite added twice and removed',
    'u1',
    async (db) => {
      await setDoc(doc(db, 'users/u1/favorites/s'), { addedAt: serverTimestamp() });
      await setDoc(doc(db, 'users/u1/favorites/s'), { addedAt: serverTimestamp() });
      return deleteDoc(doc(db, 'users/u1/favorites/s'));
    },
  ],
  // Moderation
  ['a report with a listed reason, under the own uid', 'u1', report('u1')],
  ['a banned viewer reports and hides', 'banned', reportAndHide('banned')],
  ['a viewer who has not accepted the rules reports and hides', 'u4', reportAndHide('u4')],
  ['accepting the rules into an existing document', 'u2', accept('u2')],
  ['accepting the rules as the first write', 'u3', accept('u3')],
  ['a banned viewer reads its ban', 'banned', (db) => getDoc(doc(db, 'bannedUsers/banned'))],
  ['a viewer reads that it has no ban', 'u1', (db) => getDoc(doc(db, 'bannedUsers/u1'))],
  [
    'hidden authors and comments: written, hidden again, read back and shown',
    'u1',
    async (db) => {
      await hiddenAuthor('u1', { authorName: letters(displayNameMaxLength) })(db);
      await hiddenAuthor('u1', { authorName: '' })(db);
      await hiddenAuthor('u1', { commentStart: '¿Quién lo diría? ¡Qué final! 😱❤️‍🔥…' })(db);
      await hiddenComment('u1')(db);
      await getDocs(collection(db, 'users/u1/hiddenAuthors'));
      await getDocs(collection(db, 'users/u1/hiddenComments'));
      return deleteDoc(doc(db, 'users/u1/hiddenAuthors/u9'));
    },
  ],
  [
    'a viewer deletes its own document and everything under it',
    'u1',
    async (db) => {
      for (const path of [
        'users/u1/unlocks/s',
        'users/u1/hiddenAuthors/u2',
        'users/u1/hiddenComments/c-u2',
        'users/u1',
      ])
        await deleteDoc(doc(db, path));
      await deleteDoc(doc(db, 'users/u1/watchProgress/never'));
    },
  ],
  [
    'another viewer deletes its progress and document',
    'u2',
    async (db) => {
      await deleteDoc(doc(db, 'users/u2/watchProgress/s'));
      return deleteDoc(doc(db, 'users/u2'));
    },
  ],
];

const refused: readonly Case[] = [
  // The catalog
  ['a new series', 'u1', (db) => setDoc(doc(db, 'series/mine'), { title: 'Mía', published: true })],
  ['a series title edited', 'u1', (db) => updateDoc(doc(db, 'series/s'), { title: 'Otro' })],
  [
    'an episode edited',
    'u1',
    (db) => updateDoc(doc(db, 'series/s/episodes/e1'), { videoUrl: 'https://x' }),
  ],
  ['a series deleted', 'u1', (db) => deleteDoc(doc(db, 'series/s'))],
  ['an upcoming series edited', 'u1', (db) => updateDoc(doc(db, 'upcomingSeries/v'), { order: 0 })],
  // The counters
  ['likeCount moved by 2', 'u1', like('s', 'u1', 5)],
  [
    'likeCount moved without a like document',
    'u1',
    (db) => updateDoc(doc(db, 'series/s'), { likeCount: 4 }),
  ],
  ['a like document without the counter', 'u1', like('s', 'u1', null)],
  ["a like in another viewer's name", 'u1', like('s', 'u9', 4)],
  ['a like with a time of the device', 'u1', like('s', 'u1', 4, Timestamp.now())],
  [
    'a like that also edits the title',
    'u1',
    (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'series/s/likes/u1'), { likedAt: serverTimestamp() });
      batch.update(doc(db, 'series/s'), { likeCount: 4, title: 'Otro' });
      return batch.commit();
    },
  ],
  ['an unlike that takes 2', 'u2', unlike('s', 'u2', 1)],
  ['an unlike without a like', 'u1', unlike('s', 'u1', 2)],
  [
    'likeCount below 0',
    'u2',
    async (db) => {
      await env.withSecurityRulesDisabled((owner) =>
        updateDoc(doc(owner.firestore() as unknown as Firestore, 'series/s'), { likeCount: 0 })
      );
      return unlike('s', 'u2', -1)(db);
    },
  ],
  ['voteCount moved by 2', 'u1', vote('v', 'u1', 6)],
  [
    'voteCount moved without a vote document',
    'u1',
    (db) => updateDoc(doc(db, 'upcomingSeries/v'), { voteCount: 5 }),
  ],
  ['voteCount below 0', 'u1', unvote('zero', 'u1', -1)],
  ["someone else's like read", 'u1', (db) => getDoc(doc(db, 'series/s/likes/u2'))],
  ['the likes listed', 'u1', (db) => getDocs(collection(db, 'series/s/likes'))],
  // Comments
  ['a comment under another uid', 'u1', comment({ uid: 'u2' }, { pace: null })],
  ['a comment signed out', undefined, comment({})],
  ['an empty comment', 'u1', comment({ text: '' })],
  ['a comment of spaces, tabs and line breaks', 'u1', comment({ text: blanks })],
  ...invisible.map((text): Case => [`a comment ${JSON.stringify(text)}`, 'u1', comment({ text })]),
  ...invisible.map((text): Case => [`an idea ${JSON.stringify(text)}`, 'u1', idea({ text })]),
  ['a comment with 21 line breaks', 'u1', comment({ text: `a${'\nb'.repeat(21)}` })],
  ['an idea with 11 line breaks', 'u1', idea({ text: `a${'\nb'.repeat(11)}` })],
  ['a comment with 4 marks stacked', 'u1', comment({ text: 'Za\u0301\u0302\u0303\u0304lgo' })],
  ['a comment before the rules were accepted', 'u3', comment({ uid: 'u3' })],
  ['a comment by a banned viewer', 'banned', comment({ uid: 'banned' })],
  [
    'a comment under a series that does not exist',
    'u1',
    comment({}, { series: 'none', count: null }),
  ],
  ['a comment under a draft', 'u1', comment({}, { series: 'draft' })],
  // The pace
  ['a second comment at once', 'u1', twice(comment({}), comment({ text: 'Otra' }))],
  ['a comment 5 s after the last', 'u1', lastPost('comment', 5, comment({}))],
  ['an idea 20 s after the last', 'u1', lastPost('idea', 20, idea({}))],
  ['a comment without its pace record', 'u1', comment({}, { pace: null })],
  [
    'a comment whose pace record names another',
    'u1',
    comment({}, { pace: { commentAt: serverTimestamp(), commentId: 'AbCdEfGhIjKlMnOpQrSt' } }),
  ],
  [
    'the pace record set back with a time of the device, then a comment',
    'u1',
    lastPost('comment', 5, comment({}, { pace: { commentAt: Timestamp.now(), commentId: 'x' } })),
  ],
  [
    'the pace record set back alone',
    'u1',
    lastPost('comment', 5, (db) =>
      setDoc(doc(db, 'postingPace/u1'), { commentAt: Timestamp.fromMillis(0) }, { merge: true })
    ),
  ],
  ['the pace record deleted', 'u2', (db) => deleteDoc(doc(db, 'postingPace/u2'))],
  [
    "another viewer's pace record written",
    'u1',
    (db) => setDoc(doc(db, 'postingPace/u2'), { commentAt: serverTimestamp(), commentId: 'x' }),
  ],
  [
    'the pace record emptied to forget it',
    'u2',
    (db) => setDoc(doc(db, 'postingPace/u2'), { deletedCommentId: 'x' }),
  ],
  [
    'two comments in one commit',
    'u1',
    (db) => {
      const batch = writeBatch(db);
      const first = doc(collection(db, 'series/s/comments'));
      const second = doc(collection(db, 'series/s/comments'));
      for (const ref of [first, second])
        batch.set(ref, {
          uid: 'u1',
          authorName: 'Luz',
          text: 'Hola',
          createdAt: serverTimestamp(),
        });
      batch.set(doc(db, 'postingPace/u1'), { commentAt: serverTimestamp(), commentId: second.id });
      batch.update(doc(db, 'series/s'), { commentCount: increment(2) });
      return batch.commit();
    },
  ],
  [
    'a comment and an idea in one commit',
    'u1',
    (db) => {
      const batch = writeBatch(db);
      const posted = doc(collection(db, 'series/s/comments'));
      const sent = doc(collection(db, 'ideas'));
      batch.set(posted, {
        uid: 'u1',
        authorName: 'Luz',
        text: 'Hola',
        createdAt: serverTimestamp(),
      });
      batch.set(sent, { uid: 'u1', text: 'Faros', createdAt: serverTimestamp() });
      batch.set(doc(db, 'postingPace/u1'), {
        commentAt: serverTimestamp(),
        commentId: posted.id,
        ideaAt: serverTimestamp(),
        ideaId: sent.id,
      });
      batch.update(doc(db, 'series/s'), { commentCount: increment(1) });
      return batch.commit();
    },
  ],
  // The counter
  ['a comment without the counter', 'u1', comment({}, { count: null })],
  ['a comment that moves the counter by 2', 'u1', comment({}, { count: 2 })],
  [
    'the counter moved with no comment',
    'u1',
    (db) => updateDoc(doc(db, 'series/counted'), { commentCount: 2 }),
  ],
  ['a comment deleted without the counter', 'u1', uncomment('u1', 'counted', 'c-u1', null)],
  [
    'a comment deleted with the counter left as it was',
    'u1',
    uncomment('u1', 'counted', 'c-u1', 1),
  ],
  ['the counter below 0', 'u2', uncomment('u2', 's', 'c-u2', -1)],
  [
    'a deletion counted for a comment not deleted',
    'u1',
    uncomment('u1', 'counted', 'gone', 0, 'c-u1'),
  ],
  // Names and ids
  ['a comment under a name not stored', 'u1', comment({ authorName: 'Ana' })],
  ['a comment under an empty name', 'u1', comment({ authorName: '' })],
  ['a comment under an id of its own', 'u1', comment({}, { id: 'c-u1-\u001b[2K\u001b]0;x\u0007' })],
  ['an idea under an id of its own', 'u1', idea({}, { id: 'mi-idea' })],
  ['a comment with a time of the device', 'u1', comment({ createdAt: Timestamp.now() })],
  ['a comment with a field of its own', 'u1', comment({ likes: 100 })],
  [
    'a comment edited by its author',
    'u2',
    (db) => updateDoc(doc(db, 'series/s/comments/c-u2'), { text: 'Otro' }),
  ],
  ["someone else's comment deleted", 'u1', (db) => deleteDoc(doc(db, 'series/s/comments/c-u2'))],
  // Ideas
  ['an idea signed out', undefined, idea({})],
  ['an idea under another uid', 'u1', idea({ uid: 'u2' })],
  ['an empty idea', 'u1', idea({ text: '' })],
  ['an idea of blanks', 'u1', idea({ text: blanks })],
  ['an idea by a banned viewer', 'banned', idea({ uid: 'banned' })],
  ['the ideas read back', 'u1', (db) => getDocs(collection(db, 'ideas'))],
  // A viewer's own documents
  ["another viewer's display name read", 'u1', (db) => getDoc(doc(db, 'users/u2'))],
  ["another viewer's display name written", 'u1', name('u2', 'Intruso')],
  ['an empty display name', 'u1', name('u1', '')],
  ['a display name of blanks', 'u1', name('u1', blanks)],
  ...[...invisible, '\u00a0', '\u3000', '\u2800', 'Ana\u00a0', 'Ana\nLuz', 'Ana  Luz'].map(
    (text): Case => [`a display name ${JSON.stringify(text)}`, 'u1', name('u1', text)]
  ),
  ['a display name of Latin and Cyrillic letters', 'u1', name('u1', '\u0410na')],
  ['a display name passing for the team', 'u1', name('u1', 'Equipo TAVELO')],
  ['a display name passing for moderation', 'u1', name('u1', 'Moderación')],
  // Drafts
  ['a draft read', undefined, (db) => getDoc(doc(db, 'series/draft'))],
  ["a draft's episode read", 'u1', (db) => getDoc(doc(db, 'series/draft/episodes/e1'))],
  [
    "a draft's episodes listed",
    undefined,
    (db) => getDocs(collection(db, 'series/draft/episodes')),
  ],
  [
    "a draft's comments listed",
    undefined,
    (db) => getDocs(query(collection(db, 'series/draft/comments'), limit(50))),
  ],
  ['the series listed, drafts and all', undefined, (db) => getDocs(collection(db, 'series'))],
  // Bounded reads
  [
    'the comments listed without a limit',
    undefined,
    (db) => getDocs(collection(db, 'series/s/comments')),
  ],
  [
    'the comments listed 51 at a time',
    'u1',
    (db) =>
      getDocs(query(collection(db, 'series/s/comments'), orderBy('createdAt', 'desc'), limit(51))),
  ],
  [
    "another viewer's comments listed without a limit",
    'u1',
    (db) => getDocs(query(collection(db, 'series/s/comments'), where('uid', '==', 'u2'))),
  ],
  ['a display name by a banned viewer', 'banned', name('banned', 'Otro')],
  ['the acceptance of the rules moved', 'u1', accept('u1')],
  [
    'the acceptance of the rules taken away',
    'u1',
    (db) => updateDoc(doc(db, 'users/u1'), { termsAcceptedAt: deleteField() }),
  ],
  ['the acceptance with a time of the device', 'u3', accept('u3', Timestamp.now())],
  ["another viewer's acceptance", 'u1', accept('u3')],
  ["another viewer's document deleted", 'u1', (db) => deleteDoc(doc(db, 'users/u2'))],
  [
    "another viewer's progress deleted",
    'u1',
    (db) => deleteDoc(doc(db, 'users/u2/watchProgress/s')),
  ],
  // Moderation
  ["a report in another viewer's name", 'u1', report('u9')],
  ['a report signed out', undefined, report('u1')],
  ['a report with a reason not listed', 'u1', report('u1', { reason: 'aburrido' })],
  ['a report with a time of the device', 'u1', report('u1', { createdAt: Timestamp.now() })],
  ['a report with a field of its own', 'u1', report('u1', { text: 'Feo' })],
  [
    'a report without its reason',
    'u1',
    (db) => setDoc(doc(db, 'series/s/comments/c-u2/reports/u1'), { createdAt: serverTimestamp() }),
  ],
  ['a report made again', 'u3', report('u3', { reason: 'odio' })],
  [
    'a report of a comment that is not there',
    'u1',
    (db) =>
      setDoc(doc(db, 'series/s/comments/gone/reports/u1'), {
        reason: 'spam',
        createdAt: serverTimestamp(),
      }),
  ],
  [
    'a report read by its author',
    'u3',
    (db) => getDoc(doc(db, 'series/s/comments/c-u2/reports/u3')),
  ],
  ['the reports listed', 'u3', (db) => getDocs(collection(db, 'series/s/comments/c-u2/reports'))],
  [
    'a report deleted by its author',
    'u3',
    (db) => deleteDoc(doc(db, 'series/s/comments/c-u2/reports/u3')),
  ],
  ["a hidden author in another viewer's list", 'u2', hiddenAuthor('u1')],
  ['a hidden author with a field of its own', 'u1', hiddenAuthor('u1', { note: 'x' })],
  ...[...invisible, blanks, '', 'Hola\nLuz', 'Za\u0301\u0302\u0303\u0304lgo', 7].map(
    (commentStart): Case => [
      `a hidden author's first words ${JSON.stringify(commentStart)}`,
      'u1',
      hiddenAuthor('u1', { commentStart }),
    ]
  ),
  [
    'a hidden author with a time of the device',
    'u1',
    hiddenAuthor('u1', { hiddenAt: Timestamp.now() }),
  ],
  [
    "another viewer's hidden authors read",
    'u2',
    (db) => getDocs(collection(db, 'users/u1/hiddenAuthors')),
  ],
  [
    'a hidden comment without its series',
    'u1',
    (db) => setDoc(doc(db, 'users/u1/hiddenComments/c9'), { hiddenAt: serverTimestamp() }),
  ],
  ['a hidden comment with a field of its own', 'u1', hiddenComment('u1', { reason: 'spam' })],
  ["a hidden comment in another viewer's list", 'u2', hiddenComment('u1')],
  [
    "another viewer's hidden comments read",
    'u2',
    (db) => getDocs(collection(db, 'users/u1/hiddenComments')),
  ],
  [
    'a ban written by a viewer',
    'u1',
    (db) => setDoc(doc(db, 'bannedUsers/u1'), { reason: 'yo', bannedAt: serverTimestamp() }),
  ],
  ['a ban lifted by the banned viewer', 'banned', (db) => deleteDoc(doc(db, 'bannedUsers/banned'))],
  ["another viewer's ban read", 'u1', (db) => getDoc(doc(db, 'bannedUsers/banned'))],
  ['the bans listed', 'banned', (db) => getDocs(collection(db, 'bannedUsers'))],
  ['a display name that is not a text', 'u1', name('u1', 7)],
  [
    "another viewer's progress read",
    'u1',
    (db) => getDocs(collection(db, 'users/u2/watchProgress')),
  ],
  ["another viewer's progress written", 'u1', progress('users/u2/watchProgress/s')],
  [
    'progress with a position in text',
    'u2',
    progress('users/u2/watchProgress/s', { positionSeconds: '12' }),
  ],
  [
    'progress with a fractional index',
    'u2',
    progress('users/u2/watchProgress/s', { episodeIndex: 1.5 }),
  ],
  [
    'progress with a time of the device',
    'u2',
    progress('users/u2/watchProgress/s', { updatedAt: Timestamp.now() }),
  ],
  ["another viewer's unlocks read", 'u2', (db) => getDoc(doc(db, 'users/u1/unlocks/s'))],
  ["another viewer's unlocks listed", 'u2', (db) => getDocs(collection(db, 'users/u1/unlocks'))],
  ['progress for a series that does not exist', 'u1', progress('users/u1/watchProgress/none')],
  [
    'progress with an episode id of a million characters',
    'u2',
    progress('users/u2/watchProgress/s', { episodeId: 'e'.repeat(1_000_000) }),
  ],
  [
    'progress with an episode id of 129 characters',
    'u2',
    progress('users/u2/watchProgress/s', { episodeId: 'e'.repeat(129) }),
  ],
  [
    'progress at a negative position',
    'u2',
    progress('users/u2/watchProgress/s', { positionSeconds: -1 }),
  ],
  [
    'progress at a negative index',
    'u2',
    progress('users/u2/watchProgress/s', { episodeIndex: -1 }),
  ],
  [
    'a favourite of a series that does not exist',
    'u1',
    (db) =>
      setDoc(doc(db, `users/u1/favorites/${'x'.repeat(1400)}`), { addedAt: serverTimestamp() }),
  ],
  [
    'a favourite with a field of its own',
    'u1',
    (db) => setDoc(doc(db, 'users/u1/favorites/s'), { addedAt: serverTimestamp(), rank: 1 }),
  ],
  [
    "another viewer's favourite",
    'u1',
    (db) => setDoc(doc(db, 'users/u2/favorites/s'), { addedAt: serverTimestamp() }),
  ],
];

test.each(allowed)('allowed: %s', async (_name, uid, attempt) => {
  await assertSucceeds(attempt(device(uid)));
});

test.each(refused)('refused: %s', async (_name, uid, attempt) => {
  await assertFails(attempt(device(uid)));
});

// Unlocks are our server's to write, once it has checked the reward: every device write is
// refused, the one the app used to make as much as the forged ones.
const unlockWrites: readonly (readonly [name: string, attempt: Attempt])[] = [
  ['one index appended, as the app used to write it', unlocks(arrayUnion(6))],
  ['a first unlock of a series', unlocks(arrayUnion(3), 'users/u1/unlocks/other')],
  ['the stored list written again unchanged', unlocks([4, 5])],
  [
    'indexes 3 to 9, one commit each',
    async (db) => {
      for (let index = 3; index < 9; index += 1) await assertFails(unlocks(arrayUnion(index))(db));
      return unlocks(arrayUnion(9))(db);
    },
  ],
  ['an index far past the last episode', unlocks(arrayUnion(999999))],
  ['an index below 0', unlocks(arrayUnion(-1))],
  ['a series that does not exist', unlocks(arrayUnion(3), 'users/u1/unlocks/none')],
  ['50 series in one commit', unlockMany(Array.from({ length: 50 }, (_, n) => `series-${n}`))],
  ['a list that shrinks', unlocks([4])],
  ['two indexes in one write', unlocks(arrayUnion(6, 7))],
  ['an index in text', unlocks(arrayUnion('6'))],
  ['a list with a repeat', unlocks([4, 5, 5])],
];

test.each(unlockWrites)('refused: an unlock written by the viewer: %s', async (_name, attempt) => {
  await assertFails(attempt(device('u1')));
  // Nothing of it reached the database: the viewer's unlocks are as they were.
  await env.withSecurityRulesDisabled(async (context) => {
    const stored = await getDocs(
      collection(context.firestore() as unknown as Firestore, 'users/u1/unlocks')
    );
    expect(stored.docs.map((d) => [d.id, d.data().unlockedEpisodeIndexes])).toEqual([
      ['s', [4, 5]],
    ]);
  });
});

test("refused: another viewer's unlocks written", async () => {
  await assertFails(unlocks([4, 5, 6])(device('u2')));
});

/** The server's own documents: nobody reads or writes them from a device, signed in or not. */
const serverOnly: readonly (readonly [path: string, collectionPath: string])[] = [
  ['rewardLedger/l1', 'rewardLedger'],
  ['rewardGrants/g1', 'rewardGrants'],
  ['episodeMedia/s', 'episodeMedia'],
  ['episodeMedia/s/episodes/e4', 'episodeMedia/s/episodes'],
];

describe.each(serverOnly)('%s', (path, collectionPath) => {
  test.each([
    ['a signed-in viewer', 'u1'],
    ['a device not signed in', undefined],
  ])('refused to %s: read, listed, written, deleted', async (_who, uid) => {
    const db = device(uid);
    await assertFails(getDoc(doc(db, path)));
    await assertFails(getDocs(collection(db, collectionPath)));
    await assertFails(setDoc(doc(db, path), { videoUrl: 'https://x', uid: 'u1' }));
    await assertFails(setDoc(doc(db, `${collectionPath}/new`), { uid: 'u1' }));
    await assertFails(deleteDoc(doc(db, path)));
  });

  test('read by the admin, whom the rules do not bind', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const stored = await getDoc(doc(context.firestore() as unknown as Firestore, path));
      expect(stored.data()).toEqual(start[path]);
    });
  });
});

/** Each text the rules bound, with the limit the app's fields stop at. */
const textLimits: readonly (readonly [
  name: string,
  limit: number,
  write: (text: string) => Attempt,
])[] = [
  ['a comment', commentMaxLength, (text) => comment({ text })],
  [
    "a comment's author name",
    displayNameMaxLength,
    (authorName) => async (db) => {
      await name('u1', authorName)(db);
      return comment({ authorName })(db);
    },
  ],
  ['a display name', displayNameMaxLength, (displayName) => name('u1', displayName)],
  [
    "a hidden author's name",
    displayNameMaxLength,
    (authorName) => hiddenAuthor('u1', { authorName }),
  ],
  [
    "a hidden author's first words and ellipsis",
    commentStartMaxLength + 1,
    (commentStart) => hiddenAuthor('u1', { commentStart }),
  ],
  ['an idea', ideaMaxLength, (text) => idea({ text })],
];

test.each(textLimits)(
  '%s of exactly %i characters is taken, one more is refused',
  async (_name, limit, write) => {
    await assertSucceeds(write(letters(limit))(device('u1')));
    await assertFails(write(letters(limit + 1))(device('u1')));
  }
);
