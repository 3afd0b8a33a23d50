import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  commentMaxLength,
  commentStartMaxLength,
  displayNameMaxLength,
  ideaMaxLength,
} from './textLimits';

const rules = readFileSync(path.resolve(__dirname, '..', '..', 'firestore.rules'), 'utf8');

/** The rules of one `match` block, up to the next block. */
function block(match: string): string {
  const start = rules.indexOf(`match ${match} {`);
  if (start < 0) throw new Error(`firestore.rules has no block ${match}`);
  const next = rules.indexOf('match /', start + 1);
  return rules.slice(start, next < 0 ? undefined : next);
}

// The emulator suite shows the rules hold a text at these limits; this says so without the
// emulator, on every run: each field's bound in firestore.rules is the app's own number.
test.each([
  ['/comments/{commentId}', 'text', 1, commentMaxLength],
  ['/comments/{commentId}', 'authorName', 0, displayNameMaxLength],
  ['/users/{uid}', 'displayName', 1, displayNameMaxLength],
  ['/hiddenAuthors/{authorUid}', 'authorName', 0, displayNameMaxLength],
  // The first words and the ellipsis after them.
  ['/hiddenAuthors/{authorUid}', 'commentStart', 1, commentStartMaxLength + 1],
  ['/ideas/{ideaId}', 'text', 1, ideaMaxLength],
])('under %s, %s is bounded by the limit the app types to', (match, field, min, max) => {
  expect(block(match)).toContain(`text('${field}', ${min}, ${max})`);
});
