import { ManualIdentity } from '@/testing/manualIdentity';
import { makeTestApp, type SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { hideAuthor, postComment, reportComment, type PostPrompts } from './communityActions';

const accepted = (fields: Record<string, unknown> = {}): SeedDocument => ({
  path: 'users/u1',
  data: { termsAcceptedAt: DbTimestamp.fromMillis(0), ...fields },
});

/** A test app with viewer u1 signed in. */
async function appOf(documents: readonly SeedDocument[]) {
  const identity = new ManualIdentity();
  identity.report('u1');
  return makeTestApp({ documents: [series, ...documents], identity });
}

const series: SeedDocument = { path: 'series/s1', data: { title: 'El faro', published: true } };

/** The viewer's pace record as it stands once their last comment is `seconds` old. */
const lastCommentAgo = (seconds: number): SeedDocument => ({
  path: 'postingPace/u1',
  data: { commentAt: DbTimestamp.fromMillis(Date.now() - seconds * 1000), commentId: 'c0' },
});

/** Prompts that answer as given and note what was asked. */
function prompts(rules: boolean, name: string | null) {
  const asked: string[] = [];
  const ask: PostPrompts = {
    acceptRules: async () => (asked.push('rules'), rules),
    displayName: async () => (asked.push('name'), name),
  };
  return { ask, asked };
}

const comments = async (app: Awaited<ReturnType<typeof appOf>>) =>
  (await app.db.queryDocuments('series/s1/comments')).map(({ data }) => ({
    uid: data.uid,
    authorName: data.authorName,
    text: data.text,
  }));

describe('postComment', () => {
  test.each([
    { has: 'the rules and a name', documents: [accepted({ displayName: 'Leo' })], asked: [] },
    {
      has: 'the rules and an empty name',
      documents: [accepted({ displayName: '' })],
      asked: ['name'],
    },
    { has: 'nothing', documents: [], asked: ['rules', 'name'] },
  ])('with $has, asks only for what is missing and posts', async ({ documents, asked }) => {
    const app = await appOf(documents);
    const prompt = prompts(true, 'Ana');
    const posted = await postComment(app.container, 's1', 'Hola', prompt.ask);
    await posted?.stored;

    expect(prompt.asked).toEqual(asked);
    const name = asked.includes('name') ? 'Ana' : 'Leo';
    expect(await comments(app)).toEqual([{ uid: 'u1', authorName: name, text: 'Hola' }]);
    expect((await app.db.getDocument('users/u1')).data).toEqual({
      displayName: name,
      termsAcceptedAt: expect.anything(),
    });
  });

  test.each([
    { declined: 'the rules', rules: false, asked: ['rules'], user: undefined },
    {
      declined: 'the name',
      rules: true,
      asked: ['rules', 'name'],
      user: { termsAcceptedAt: expect.anything() },
    },
  ])(
    'declining $declined posts nothing; what was answered stays',
    async ({ rules, asked, user }) => {
      const app = await appOf([]);
      const prompt = prompts(rules, null);

      expect(await postComment(app.container, 's1', 'Hola', prompt.ask)).toBeNull();
      expect(prompt.asked).toEqual(asked);
      expect(await comments(app)).toEqual([]);
      expect((await app.db.getDocument('users/u1')).data).toEqual(user);
      expect(app.analytics.events).toEqual([]);
    }
  );

  test('gives the write once issued; "comment_posted" is logged when the server stores it, never on a refusal', async () => {
    const app = await appOf([accepted({ displayName: 'Leo' })]);
    const resume = app.db.holdServer();
    const posted = await postComment(app.container, 's1', 'Sin red', prompts(true, null).ask);
    let stored = false;
    void posted!.stored.then(() => (stored = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored).toBe(false);
    expect(app.analytics.events).toEqual([]);

    resume();
    await posted!.stored;
    expect(app.analytics.events).toEqual([
      { name: 'comment_posted', parameters: { series_id: 's1' } },
    ]);

    // Ten seconds later, as the viewer's pace asks.
    await app.db.setDocument('postingPace/u1', lastCommentAgo(10).data, { merge: false });
    jest
      .spyOn(app.db, 'commitBatch')
      .mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    const refused = await postComment(app.container, 's1', 'No', prompts(true, null).ask);
    await expect(refused!.stored).rejects.toThrow('denied');
    expect(app.analytics.events).toHaveLength(1);
  });

  test.each([
    { ago: 9, posted: false },
    { ago: 10, posted: true },
  ])('$ago s after the last comment: posted $posted', async ({ ago, posted }) => {
    const app = await appOf([accepted({ displayName: 'Leo' }), lastCommentAgo(ago)]);
    const post = postComment(app.container, 's1', 'Otra', prompts(true, null).ask);
    if (posted) await (await post)!.stored;
    else await expect(post).rejects.toThrow('Espera unos segundos antes de volver a publicar.');
    expect(await comments(app)).toEqual(
      posted ? [{ uid: 'u1', authorName: 'Leo', text: 'Otra' }] : []
    );
    // The series counts what was posted.
    expect((await app.db.getDocument('series/s1')).data?.commentCount).toBe(posted ? 1 : undefined);
  });

  test.each([
    ['a comment of zero-width spaces', '\u200b\u200b', 'Leo', /invisibles/],
    ['a comment with 21 line breaks', `a${'\nb'.repeat(21)}`, 'Leo', /saltos de línea/],
    ['a new name of no-break spaces', 'Hola', '\u00a0\u00a0', /Escribe un nombre/],
    ['a new name passing for the team', 'Hola', 'Moderación', /reservado/],
  ])('%s is refused before anything is written, saying why', async (_case, text, name, why) => {
    const app = await appOf([accepted()]);
    await expect(postComment(app.container, 's1', text, prompts(true, name).ask)).rejects.toThrow(
      why
    );
    expect(await comments(app)).toEqual([]);
    expect((await app.db.getDocument('users/u1')).data?.displayName).toBeUndefined();
  });

  test('a comment is stored cleaned: carriage returns and tabs become line breaks and spaces', async () => {
    const app = await appOf([accepted({ displayName: 'Leo' })]);
    const posted = await postComment(
      app.container,
      's1',
      ' Uno\r\n\tdos\r ',
      prompts(true, null).ask
    );
    await posted!.stored;
    expect(await comments(app)).toEqual([{ uid: 'u1', authorName: 'Leo', text: 'Uno\n dos' }]);
  });
});

test('reports and hides are handed over without waiting for the server, so a second one is not held back', async () => {
  const app = await appOf([]);
  const resume = app.db.holdServer();
  const writes = [
    await reportComment(app.container, 's1', 'c1', 'spam'),
    await reportComment(app.container, 's1', 'c2', 'odio'),
    await hideAuthor(app.container, 'eva', 'Eva'),
  ];
  resume();
  await Promise.all(writes.map((write) => write.stored));

  expect((await app.db.getDocument('series/s1/comments/c2/reports/u1')).data).toEqual({
    reason: 'odio',
    createdAt: expect.anything(),
  });
  expect(
    (await app.db.queryDocuments('users/u1/hiddenComments')).map((doc) => doc.id).sort()
  ).toEqual(['c1', 'c2']);
  expect((await app.db.getDocument('users/u1/hiddenAuthors/eva')).data).toEqual({
    authorName: 'Eva',
    hiddenAt: expect.anything(),
  });
});
