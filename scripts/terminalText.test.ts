import { escaped, jsonEscaped, quoted, readEscaped } from './terminalText';

// What a viewer could put in an id, a name or a text to act on an operator's terminal.
const eraseLine = '\u001b[2K\u001b[1A';
const retitle = '\u001b]0;hacked\u0007';
const hostile = `abc${eraseLine}${retitle}\r\u009b2J\u202eAna\u200b\u{e0041}\\x`;
const unsafeCharacter =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\u{e0000}-\u{e007f}]/u;

test.each([
  ['an escape code', 'a\u001b[2Kb', 'a\\u{001b}[2Kb'],
  ['a C1 control', 'a\u009bb', 'a\\u{009b}b'],
  ['a right-to-left override', '\u202eAna', '\\u{202e}Ana'],
  ['a zero-width space', 'A\u200bna', 'A\\u{200b}na'],
  ['an invisible tag', 'a\u{e0041}', 'a\\u{e0041}'],
  ['a backslash, doubled so that the escapes read back', 'a\\u{1b}', 'a\\\\u{1b}'],
  ['Spanish with accents, ñ, ¿¡ and emoji, as it is', '¿Año? ¡Sí! 😀', '¿Año? ¡Sí! 😀'],
])('%s', (_name, value, shown) => {
  expect(escaped(value)).toBe(shown);
  expect(readEscaped(shown)).toBe(value);
});

test('a hostile text leaves no control character, and reads back as it was', () => {
  expect(escaped(hostile)).not.toMatch(unsafeCharacter);
  expect(readEscaped(escaped(hostile))).toBe(hostile);
  expect(quoted(hostile)).not.toMatch(unsafeCharacter);
  expect(quoted('dijo "hola"\nadiós')).toBe('"dijo \\"hola\\"\\nadiós"');
});

test('JSON keeps its value with every unsafe character escaped', () => {
  const json = jsonEscaped(JSON.stringify({ text: hostile }));
  expect(json).not.toMatch(unsafeCharacter);
  expect(JSON.parse(json)).toEqual({ text: hostile });
});

test.each(['a\\q', 'a\\', 'a\\u{110000}', 'a\\u{}'])('%j is no escape: refused', (value) => {
  expect(() => readEscaped(value)).toThrow(/no escape/);
});
