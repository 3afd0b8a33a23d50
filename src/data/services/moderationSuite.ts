/**
 * How FirestoreService's moderation calls and the deletion of a viewer's data behave on a real
 * document database: on the local backend always, on the emulator with the project's security
 * rules when it is there. Each test gets an empty database of its own.
 */
import { DbTimestamp, type DocumentDb } from '@/platform/documentDb/documentDb';

import { serviceSuiteFixture, type ServiceSuiteDatabase } from './firestoreServiceSuite';

export function moderationSuite(name: string, openDatabase: () => Promise<ServiceSuiteDatabase>) {
  describe(`FirestoreService moderation on ${name}`, () => {
    const fixture = serviceSuiteFixture(openDatabase);
    const { serviceOf, watch, put, at, fields } = fixture;
    let db: DocumentDb;
    beforeEach(() => {
      db = fixture.owner();
    });

    const idsOf = async (path: string) => (await db.queryDocuments(path)).map((doc) => doc.id);

    test('the rules are accepted once: the first time stays, other fields too', async () => {
      const u1 = serviceOf('u1');
      const accepted = await watch(u1.community.watchTermsAccepted('u1'));
      expect(await accepted.value()).toBe(false);
      await u1.community.setDisplayName('u1', 'Luz');

      await u1.community.acceptTerms('u1');
      expect(await accepted.value((yes) => yes)).toBe(true);
      const first = (await fields('users/u1'))?.termsAcceptedAt;
      expect(first).toBeInstanceOf(DbTimestamp);
      await u1.community.acceptTerms('u1');
      expect(await fields('users/u1')).toEqual({ displayName: 'Luz', termsAcceptedAt: first });

      await put('users/u2', { termsAcceptedAt: 'ayer' });
      expect(
        String(await (await watch(serviceOf('u2').community.watchTermsAccepted('u2'))).error())
      ).toContain('"termsAcceptedAt"');
    });

    test('a ban is seen by the viewer it names, and lifted', async () => {
      const banned = await watch(serviceOf('u1').community.watchIsBanned('u1'));
      expect(await banned.value()).toBe(false);
      await put('bannedUsers/u1', { reason: 'spam', bannedAt: at(1) });
      expect(await banned.value((yes) => yes)).toBe(true);
      await db.deleteDocument('bannedUsers/u1');
      expect(await banned.value((yes) => !yes)).toBe(false);
    });

    test('a report is stored for the operator and hides the comment for the reporter; a second one still hides it', async () => {
      await put('series/s', { published: true, title: 'S' });
      await put('series/s/comments/c1', { uid: 'u2', text: 'Feo', createdAt: at(1) });
      const u1 = serviceOf('u1');
      const hidden = await watch(u1.community.watchHiddenCommentIds('u1'));
      expect([...(await hidden.value())]).toEqual([]);

      await u1.community.reportComment('u1', 's', 'c1', 'acoso');
      expect([...(await hidden.value((ids) => ids.size === 1))]).toEqual(['c1']);
      expect(await fields('series/s/comments/c1/reports/u1')).toEqual({
        reason: 'acoso',
        createdAt: expect.any(DbTimestamp),
      });
      expect(await fields('users/u1/hiddenComments/c1')).toEqual({
        seriesId: 's',
        hiddenAt: expect.any(DbTimestamp),
      });

      // As after a deletion of the viewer's data that stopped before the account went.
      await db.deleteDocument('users/u1/hiddenComments/c1');
      await expect(u1.community.reportComment('u1', 's', 'c1', 'spam')).resolves.toBeUndefined();
      expect(await idsOf('users/u1/hiddenComments')).toEqual(['c1']);

      // Deleted by its author while the reasons were open: nothing left to report, still hidden.
      await expect(u1.community.reportComment('u1', 's', 'gone', 'spam')).resolves.toBeUndefined();
      expect(await idsOf('users/u1/hiddenComments')).toEqual(['c1', 'gone']);

      await put('users/u1/hiddenComments/c2', { seriesId: 7 });
      expect(String(await hidden.error())).toContain('"seriesId"');
    });

    test('hidden authors: the one hidden last first, hiding again moves up, showing removes', async () => {
      const u1 = serviceOf('u1');
      const authors = await watch(u1.community.watchHiddenAuthors('u1'));
      expect(await authors.value()).toEqual([]);
      await u1.community.hideAuthor('u1', 'a', 'Ana');
      await u1.community.hideAuthor('u1', 'b', 'Beto');
      const names = (list: readonly { authorUid: string; authorName: string }[]) =>
        list.map((author) => `${author.authorUid}:${author.authorName}`).join();
      await authors.value((list) => names(list) === 'b:Beto,a:Ana');

      await u1.community.hideAuthor('u1', 'a', 'Ana');
      const again = await authors.value(
        (list) => names(list) === 'a:Ana,b:Beto' && list[0]?.hiddenAt !== null
      );
      expect(again[0]?.hiddenAt).toBeInstanceOf(DbTimestamp);
      await u1.community.showAuthor('u1', 'b');
      await authors.value((list) => names(list) === 'a:Ana');

      await put('users/u1/hiddenAuthors/c', { authorName: 7, hiddenAt: at(59) });
      expect(String(await authors.error())).toContain('"authorName"');
    });

    test('a hidden author keeps the first words of the comment it was hidden from', async () => {
      const u1 = serviceOf('u1');
      const authors = await watch(u1.community.watchHiddenAuthors('u1'));
      await u1.community.hideAuthor(
        'u1',
        'a',
        'Ana',
        'Qué final tan\ninesperado, no me lo creo todavía'
      );
      await u1.community.hideAuthor('u1', 'b', 'Ana');
      const starts = await authors.value((list) => list.length === 2);
      expect(starts.map((author) => [author.authorUid, author.commentStart])).toEqual([
        ['b', ''],
        ['a', 'Qué final tan inesperado, no me lo creo…'],
      ]);
      expect(Object.keys((await fields('users/u1/hiddenAuthors/b')) ?? {}).sort()).toEqual([
        'authorName',
        'hiddenAt',
      ]);

      await put('users/u1/hiddenAuthors/c', {
        authorName: 'Ana',
        hiddenAt: at(59),
        commentStart: 7,
      });
      expect(String(await authors.error())).toContain('"commentStart"');
    });

    describe("deleting a viewer's data", () => {
      /** Two viewers' traces in the database, u1's made through the app's own calls. */
      async function bothViewersActive() {
        await put('series/s1', { title: 'Uno', likeCount: 1, published: true });
        await put('series/s1/likes/u2', { likedAt: at(1) });
        await put('series/s2', { title: 'Dos', published: true });
        await put('upcomingSeries/v', { title: 'Faros', order: 1, voteCount: 3 });
        await put('series/s1/comments/c-u2', { uid: 'u2', text: 'Hola', createdAt: at(1) });
        const u1 = serviceOf('u1');
        await u1.community.acceptTerms('u1');
        await u1.community.setDisplayName('u1', 'Luz');
        await u1.social.toggleLike('u1', 's1', true);
        await u1.social.toggleLike('u1', 's2', true);
        await u1.social.toggleVote('u1', 'v', true);
        await u1.community.addComment('s1', 'u1', 'Luz', 'Mío');
        // A second comment within the viewer's pace would be refused: an earlier one, stored.
        await put('series/s2/comments/c-u1', {
          uid: 'u1',
          authorName: 'Luz',
          text: 'También mío',
          createdAt: at(2),
        });
        await u1.viewer.saveWatchProgress('u1', 's1', 'e1', 0, 30);
        // Written by our server (the owner here) on Firebase, by the device on the local backend.
        await put('users/u1/unlocks/s1', {
          unlockedEpisodeIndexes: [4],
          lastUnlockAt: '2026-01-01T00:00:00.000',
        });
        await u1.viewer.toggleFavorite('u1', 's2', true);
        await u1.community.hideAuthor('u1', 'u2', 'Ana');
        await u1.community.reportComment('u1', 's1', 'c-u2', 'spam');
        await u1.social.submitIdea('u1', 'Una serie de faros');
        return u1;
      }

      async function expectOnlyOthersLeft() {
        expect((await fields('series/s1'))?.likeCount).toBe(1);
        expect((await fields('series/s2'))?.likeCount).toBe(0);
        expect((await fields('upcomingSeries/v'))?.voteCount).toBe(3);
        expect(await idsOf('series/s1/likes')).toEqual(['u2']);
        expect(await idsOf('upcomingSeries/v/votes')).toEqual([]);
        expect(await idsOf('series/s1/comments')).toEqual(['c-u2']);
        expect(await idsOf('series/s2/comments')).toEqual([]);
        expect((await db.getDocument('users/u1')).exists).toBe(false);
        for (const name of [
          'watchProgress',
          'unlocks',
          'favorites',
          'hiddenAuthors',
          'hiddenComments',
        ]) {
          expect(await idsOf(`users/u1/${name}`)).toEqual([]);
        }
        // Ideas and reports are not the viewer's to take back.
        expect(await idsOf('series/s1/comments/c-u2/reports')).toEqual(['u1']);
        expect(await idsOf('ideas')).toHaveLength(1);
      }

      test('takes back likes and votes through the toggles, deletes comments and everything under users/{uid}', async () => {
        const u1 = await bothViewersActive();
        expect((await fields('series/s1'))?.likeCount).toBe(2);

        await u1.deleteViewerData('u1');
        await expectOnlyOthersLeft();
        // Nothing left to do is no error.
        await expect(u1.deleteViewerData('u1')).resolves.toBeUndefined();
        await expectOnlyOthersLeft();
      });

      test('a run that fails half-way is finished by the next one', async () => {
        const u1 = await bothViewersActive();
        // A counter the like toggle refuses to move stops the first run.
        await db.updateDocument('series/s2', { likeCount: 0.5 });
        await expect(u1.deleteViewerData('u1')).rejects.toThrow('"likeCount"');
        expect((await db.getDocument('series/s2/likes/u1')).exists).toBe(true);

        await db.updateDocument('series/s2', { likeCount: 1 });
        await u1.deleteViewerData('u1');
        await expectOnlyOthersLeft();
      });
    });
  });
}
