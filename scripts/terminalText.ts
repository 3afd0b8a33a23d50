// Text that viewers typed, made safe to print on an operator's terminal. A comment id, a name or
// a text may carry escape codes (erase a line, retitle the window), carriage returns that print
// over a line, bidi overrides that reorder it, or invisible characters that make two ids look
// alike: each is written as a visible escape instead, and `readEscaped` turns such an escape back
// into the character, so an id can be copied from the listing into the next command.

/**
 * Characters never printed as they are: C0 and C1 controls and DEL, the bidi controls, the
 * zero-width and other invisible characters (the soft hyphen, the Hangul fillers, the tags that
 * can hide a text), and the line and paragraph separators.
 */
const unsafe =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\u3164\ufeff\uffa0\u{e0000}-\u{e007f}]/u;
// The same, to replace each one (a literal: a compiled copy of the first may lose its /u).
const everyUnsafe =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\u3164\ufeff\uffa0\u{e0000}-\u{e007f}]/gu;

const hex = (char: string) => char.codePointAt(0)!.toString(16).padStart(4, '0');

/**
 * `value` with each unsafe character as `\u{XXXX}` and each backslash doubled; with `quote`,
 * also `"` escaped and line breaks and tabs as `\n`, `\r`, `\t`, to be shown between quotes.
 */
export function escaped(value: string, { quote = false }: { quote?: boolean } = {}): string {
  let out = '';
  for (const char of value) {
    if (char === '\\') out += '\\\\';
    else if (quote && char === '"') out += '\\"';
    else if (quote && char === '\n') out += '\\n';
    else if (quote && char === '\r') out += '\\r';
    else if (quote && char === '\t') out += '\\t';
    else if (unsafe.test(char)) out += `\\u{${hex(char)}}`;
    else out += char;
  }
  return out;
}

/**
 * A JSON text with every unsafe character as a `\\uXXXX` escape: JSON.stringify leaves DEL, the
 * C1 controls and the invisible characters as they are. The value it stands for is the same.
 */
export function jsonEscaped(json: string): string {
  return json.replace(everyUnsafe, (char) =>
    // JSON.stringify escapes every C0 control in a string: one left is its own layout's line break.
    char < ' '
      ? char
      : // An astral character as its two UTF-16 halves, as JSON writes it.
        char.length === 2
        ? `\\u${hex(char[0]!)}\\u${hex(char[1]!)}`
        : `\\u${hex(char)}`
  );
}

/** `value` between double quotes, escaped. */
export function quoted(value: string): string {
  return `"${escaped(value, { quote: true })}"`;
}

/**
 * The text an escaped id stands for: `\\` is a backslash, `\u{XXXX}` that character; any other
 * backslash is refused, so that a mistyped escape never names another document.
 */
export function readEscaped(value: string): string {
  return value.replace(
    /\\(\\|u\{([0-9a-fA-F]{1,6})\}|[^]?)/g,
    (whole, what: string, code?: string) => {
      if (what === '\\') return '\\';
      const point = code === undefined ? NaN : parseInt(code, 16);
      if (!Number.isInteger(point) || point > 0x10ffff) {
        throw new Error(`"${escaped(whole)}" is no escape: write \\\\ or \\u{XXXX}`);
      }
      return String.fromCodePoint(point);
    }
  );
}
