import { DbTimestamp } from '@/values/storedValues';

import { HiddenAuthor, HiddenComment, isReportReason, termsAcceptedIn } from './moderation';

test.each([
  ['no document', undefined, false],
  ['a document without the field', { displayName: 'Luz' }, false],
  ['a time stamp still pending', { termsAcceptedAt: null }, true],
  ['a time stamp', { termsAcceptedAt: new DbTimestamp(1, 0) }, true],
])('terms accepted with %s: %s', (_case, fields, accepted) => {
  expect(termsAcceptedIn('u1', fields)).toBe(accepted);
});

test.each([
  ['terms as a text', () => termsAcceptedIn('u1', { termsAcceptedAt: 'ayer' }), 'termsAcceptedAt'],
  [
    'a hidden author named by a number',
    () => HiddenAuthor.fromMap('a', { authorName: 3 }),
    'authorName',
  ],
  [
    "a hidden author's first words as a list",
    () => HiddenAuthor.fromMap('a', { authorName: 'Ana', commentStart: ['Hola'] }),
    'commentStart',
  ],
  [
    'a hidden comment with a numeric series',
    () => HiddenComment.fromMap('c', { seriesId: 3 }),
    'seriesId',
  ],
])('%s fails with a type error naming the field', (_case, read, field) => {
  expect(read).toThrow(TypeError);
  expect(read).toThrow(`"${field}"`);
});

test('defaults of absent fields, and the listed reasons', () => {
  expect({ ...HiddenAuthor.fromMap('a', { hiddenAt: null }) }).toEqual({
    authorUid: 'a',
    authorName: 'Anónimo',
    hiddenAt: null,
    commentStart: '',
  });
  expect({ ...HiddenComment.fromMap('c', {}) }).toEqual({
    commentId: 'c',
    seriesId: '',
    hiddenAt: null,
  });
  expect(['spam', 'otro', 'aburrido'].map(isReportReason)).toEqual([true, true, false]);
});
