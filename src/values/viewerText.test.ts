import { readFileSync } from 'node:fs';
import path from 'node:path';

import { commentPaceSeconds, ideaPaceSeconds } from './postingPace';
import {
  cleanText,
  commentStart,
  commentMaxLineBreaks,
  ideaMaxLineBreaks,
  isGeneratedId,
  storableText,
  textPatterns,
  textRefusal,
  TextRefusedError,
  type ViewerTextKind,
} from './viewerText';

const all: readonly ViewerTextKind[] = ['comment', 'idea', 'name'];
const lines: readonly ViewerTextKind[] = ['comment', 'idea'];

// Texts every kind takes: ordinary Spanish, with accents, ñ, ¿¡, and emoji (joined ones too).
const honest: readonly string[] = [
  'Ana',
  'José María',
  'Íñigo Peña',
  '¿Quién es?',
  '¡Qué final! 😱',
  'Luz 👩‍💻',
  '❤️‍🔥 Mía',
  'Zoë',
  'Москва',
  'Ἀθηνᾶ',
  '1️⃣ pasión',
];

test.each(all.flatMap((kind) => honest.map((text) => [kind, text] as const)))(
  'a %s of %j is taken',
  (kind, text) => {
    expect(textRefusal(text, kind)).toBeNull();
  }
);

const blanks = ['', ' ', '\u00a0\u00a0', '\u3000', '\u2800', '\u3164', ' \n \n', '\u0301\u0301'];
const hidden = [
  'Ana\u200b',
  'A\u200dna',
  '\u202eanA',
  'Ana\u2066x\u2069',
  '\ufeffAna',
  'Ana\u0000',
  'Ana\u001b[2K',
  'Ana\u007f',
  'Ana\u0085',
  'Ana\u2028Luz',
  'Ana\ue000',
  'Ana\u{e0041}',
];
const refused: readonly (readonly [kind: ViewerTextKind, text: string, why: RegExp])[] = [
  ...all.flatMap((kind) => blanks.map((text) => [kind, text, /Escribe/] as const)),
  ...all.flatMap((kind) => hidden.map((text) => [kind, text, /invisibles o de control/] as const)),
  ...all.map((kind) => [kind, 'Za\u0301\u0302\u0303\u0304lgo', /signos/] as const),
  ['comment', `a${'\nb'.repeat(commentMaxLineBreaks + 1)}`, /saltos de línea: 20/],
  ['idea', `a${'\nb'.repeat(ideaMaxLineBreaks + 1)}`, /saltos de línea: 10/],
  ['name', 'Ana\nLuz', /invisibles o de control/],
  ['name', 'Ana  Luz', /invisibles o de control/],
  ['name', 'Ana\u00a0Luz', /invisibles o de control/],
  ['name', ' Ana', /invisibles o de control/],
  ['name', '\u0410na', /cirílicas o griegas/],
  ['name', 'Equipo TAVELO', /reservado/],
  ['name', 'Moderación', /reservado/],
  ['comment', 'ñ'.repeat(501), /500 caracteres/],
];

test.each(refused)('a %s of %j is refused, saying why', (kind, text, why) => {
  expect(textRefusal(text, kind)).toMatch(why);
});

test.each(lines)('a %s keeps its line breaks up to the limit, and marks up to 3', (kind) => {
  const max = kind === 'comment' ? commentMaxLineBreaks : ideaMaxLineBreaks;
  expect(textRefusal(`a${'\nb'.repeat(max)}`, kind)).toBeNull();
  expect(textRefusal('Za\u0301\u0302\u0303lgo', kind)).toBeNull();
});

test.each([
  ['comment', '  Hola\r\n\tqué tal\rbien  ', 'Hola\n qué tal\nbien'],
  ['idea', '\tFaros\r\n', 'Faros'],
  ['name', '  Ana \t María\r\nLuz ', 'Ana María Luz'],
] as const)('a %s is cleaned before it is checked', (kind, typed, stored) => {
  expect(cleanText(typed, kind)).toBe(stored);
  expect(storableText(typed, kind)).toBe(stored);
});

test('a text the app will not store fails with its reason', () => {
  expect(() => storableText(' \u200b ', 'comment')).toThrow(TextRefusedError);
  expect(() => storableText('\u00a0', 'name')).toThrow('Escribe un nombre.');
});

test.each([
  ['AbCdEfGhIjKlMnOpQrSt', true],
  ['AbCdEfGhIjKlMnOpQrS', false],
  ['AbCdEfGhIjKlMnOpQrS\u001b', false],
  ['c-u2-aaaaaaaaaaaaaaa', false],
])('%j is an id of the generated form: %s', (id, generated) => {
  expect(isGeneratedId(id)).toBe(generated);
});

// The emulator suite shows the rules refuse what these patterns refuse; this keeps the patterns
// in firestore.rules the app's own, on every run.
const rules = readFileSync(path.resolve(__dirname, '..', '..', 'firestore.rules'), 'utf8');
/** As a pattern stands in a rules string literal: each backslash doubled. */
const quoted = (pattern: string) => `'${pattern.replace(/\\/g, '\\\\')}'`;

test.each(Object.entries(textPatterns))(
  'firestore.rules holds the pattern %s',
  (_name, pattern) => {
    expect(rules).toContain(quoted(pattern));
  }
);

test.each([
  [`viewerLines('text', ${commentMaxLineBreaks})`],
  [`viewerLines('text', ${ideaMaxLineBreaks})`],
  [`paced('comment', ${commentPaceSeconds})`],
  [`paced('idea', ${ideaPaceSeconds})`],
  ["field(name).replace('[^\\\\n]', '').size() <= maxBreaks"],
])('firestore.rules counts as the app does: %s', (clause) => {
  expect(rules).toContain(clause);
});

describe('the first words of a comment', () => {
  const word = (letter: string, count: number) => letter.repeat(count);
  test.each([
    ['a short one, whole', 'Qué final', 'Qué final'],
    ['its lines on one line, single spaced', ' ¡Hola!\r\n\n\tVaya  final ', '¡Hola! Vaya final'],
    ['exactly 40 characters, whole', word('a', 40), word('a', 40)],
    ['cut after the last whole word', `${word('a', 30)} ${word('b', 12)}`, `${word('a', 30)}…`],
    ['a word ending at 40, kept', `${word('a', 35)} bbbb cc`, `${word('a', 35)} bbbb…`],
    ['spaces before the cut, dropped', `${word('a', 30)}   ${word('b', 12)}`, `${word('a', 30)}…`],
    ['one long word, cut at 40', word('a', 45), `${word('a', 40)}…`],
    ['not between the halves of an emoji', `${word('a', 39)}😱😱`, `${word('a', 39)}…`],
    ['not before a combining mark', `${word('a', 39)}e\u0301${word('a', 5)}`, `${word('a', 39)}…`],
    ['a joined emoji, all of it or none', `${word('a', 37)}👩\u200d💻x`, `${word('a', 37)}…`],
    ['blank, nothing', ' \n ', ''],
    ['hidden characters, nothing', 'Hola\u202e', ''],
  ])('%s', (_case, text, start) => {
    expect(commentStart(text)).toBe(start);
    expect(start.length).toBeLessThanOrEqual(41);
  });
});
