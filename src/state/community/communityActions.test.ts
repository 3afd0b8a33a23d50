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
  return makeTestApp({ documents, identity });
}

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

    jest
      .spyOn(app.db, 'addDocument')
      .mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    const refused = await postComment(app.container, 's1', 'No', prompts(true, null).ask);
    await expect(refused!.stored).rejects.toThrow('denied');
    expect(app.analytics.events).toHaveLength(1);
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
