/**
 * What a viewer's text may hold: display names, comments and ideas. The app cleans a text and
 * checks it here before writing, and says why it refuses; firestore.rules refuses the same with
 * the very patterns below, written in its regular expressions' syntax (RE2), and a test keeps
 * both equal. Here they become JavaScript expressions by `toJs`.
 */
import { ExplainedError } from './failures';
import {
  commentMaxLength,
  commentStartMaxLength,
  displayNameMaxLength,
  ideaMaxLength,
} from './textLimits';

export type ViewerTextKind = 'comment' | 'idea' | 'name';

// Invisible or disruptive on any screen or terminal: control characters (a line break is let
// back in where lines are allowed), format characters (zero-width, bidi embeddings, overrides and
// isolates, the byte-order mark, tags), private-use ones and the line and paragraph separators.
// Named as ranges too, for regular expression engines whose Unicode tables are older.
const hidden =
  '\\p{Cc}\\p{Cf}\\p{Co}\\p{Zl}\\p{Zp}\\x{200B}-\\x{200F}\\x{202A}-\\x{202E}\\x{2060}-\\x{206F}\\x{FEFF}';
// A zero-width joiner is a format character too, but emoji sequences need it (👩‍💻, ❤️‍🔥):
// it is allowed where it leads to a pictograph.
const joinedEmoji = '\\x{200D}[\\x{2600}-\\x{27BF}\\x{1F000}-\\x{1FAFF}]';
// Characters that draw nothing but are not whitespace: the Braille blank and Hangul fillers.
const fillers = '\\x{2800}\\x{3164}\\x{FFA0}\\x{115F}\\x{1160}';

/** Patterns a whole text must match, or must not, as firestore.rules writes them. */
export const textPatterns = {
  /** A comment or an idea: no hidden character, line breaks allowed. */
  lines: `(?:[^${hidden}]|\\n|${joinedEmoji})*`,
  /** A display name: visible characters in words, one space between two words. */
  name: `(?:[^${hidden}\\p{Z}${fillers}]|${joinedEmoji})+(?: (?:[^${hidden}\\p{Z}${fillers}]|${joinedEmoji})+)*`,
  /** Blank: only Unicode whitespace, fillers and marks with nothing to sit on. */
  blank: `[\\p{Z}\\p{M}\\t\\n\\v\\f\\r${fillers}]*`,
  /** More combining marks in a row than any language we expect needs (Zalgo text). */
  stackedMarks: '[\\s\\S]*\\p{M}{4}[\\s\\S]*',
  /** A name that has Latin letters next to Cyrillic or Greek ones, as a look-alike "Аna" does. */
  latinLetter: '[\\s\\S]*\\p{Latin}[\\s\\S]*',
  lookAlikeLetter: '[\\s\\S]*[\\p{Cyrillic}\\p{Greek}][\\s\\S]*',
  /** Names that pass for the team's own, in lower case. */
  reservedName: '[\\s\\S]*(?:tavelo|moderaci[oó]n|moderador|admin)[\\s\\S]*',
  /** An id as the database generates it, which is what our comments and ideas are stored under. */
  generatedId: '[A-Za-z0-9]{20}',
} as const;

/** The most line breaks a comment and an idea may hold. */
export const commentMaxLineBreaks = 20;
export const ideaMaxLineBreaks = 10;

/** RE2's spelling of a pattern in JavaScript's (with the `u` flag), anchored at both ends. */
function toJs(pattern: string): RegExp {
  const js = pattern
    .replace(/\\x\{/g, '\\u{')
    .replace(/\\p\{(Latin|Cyrillic|Greek)\}/g, '\\p{Script=$1}');
  return new RegExp(`^(?:${js})$`, 'u');
}

const matches = Object.fromEntries(
  Object.entries(textPatterns).map(([key, pattern]) => [key, toJs(pattern)])
) as Record<keyof typeof textPatterns, RegExp>;

export function isGeneratedId(value: string): boolean {
  return matches.generatedId.test(value);
}

/**
 * The text as the app stores it: tabs become spaces and carriage returns line breaks, then the
 * ends are trimmed; a name is one line, with one space between its words.
 */
export function cleanText(text: string, kind: ViewerTextKind): string {
  const cleaned = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  if (kind === 'name') return cleaned.replace(/[\n ]+/g, ' ').trim();
  return cleaned.trim();
}

const words: Record<
  ViewerTextKind,
  { readonly blank: string; readonly what: string; readonly max: number; maxLines: number }
> = {
  comment: {
    blank: 'Escribe algo antes de publicar.',
    what: 'El comentario',
    max: commentMaxLength,
    maxLines: commentMaxLineBreaks,
  },
  idea: {
    blank: 'Escribe tu idea antes de enviarla.',
    what: 'La idea',
    max: ideaMaxLength,
    maxLines: ideaMaxLineBreaks,
  },
  name: { blank: 'Escribe un nombre.', what: 'El nombre', max: displayNameMaxLength, maxLines: 0 },
};

/** Why the (cleaned) text cannot be stored, in Spanish, or null when it can. */
export function textRefusal(text: string, kind: ViewerTextKind): string | null {
  const { blank, what, max, maxLines } = words[kind];
  if (matches.blank.test(text)) return blank;
  if (text.length > max) return `${what} es demasiado largo: ${max} caracteres como máximo.`;
  if (!(kind === 'name' ? matches.name : matches.lines).test(text)) {
    return `${what} lleva caracteres invisibles o de control. Quítalos e intenta de nuevo.`;
  }
  if (text.replace(/[^\n]/g, '').length > maxLines) {
    return `${what} tiene demasiados saltos de línea: ${maxLines} como máximo.`;
  }
  if (matches.stackedMarks.test(text)) {
    return `${what} acumula demasiados signos sobre una misma letra.`;
  }
  if (kind === 'name') {
    if (matches.latinLetter.test(text) && matches.lookAlikeLetter.test(text)) {
      return 'El nombre mezcla letras latinas con cirílicas o griegas.';
    }
    if (matches.reservedName.test(text.toLowerCase())) {
      return 'Ese nombre está reservado para el equipo de TAVELO.';
    }
  }
  return null;
}

/** A text the app will not write; its message says why. */
export class TextRefusedError extends ExplainedError {}

/** The text cleaned for storing, or a `TextRefusedError` saying why it cannot be. */
export function storableText(text: string, kind: ViewerTextKind): string {
  const cleaned = cleanText(text, kind);
  const refusal = textRefusal(cleaned, kind);
  if (refusal !== null) throw new TextRefusedError(refusal);
  return cleaned;
}

/**
 * Whether `text` may be cut before index `end` without leaving half a character: not between the
 * halves of a surrogate pair, not after a joiner, not before a combining mark or a joiner.
 */
function cuttableAt(text: string, end: number): boolean {
  const before = text.charCodeAt(end - 1);
  if ((before >= 0xd800 && before <= 0xdbff) || before === 0x200d) return false;
  return !/^[\p{M}\u200D]/u.test(text.slice(end));
}

/**
 * The first words of a comment, on one line, in at most `commentStartMaxLength` characters: cut
 * after the last whole word that fits, with an ellipsis; a first word too long for it is cut
 * between two whole characters. Empty when what would be kept is no text a comment may hold
 * (a comment stored before the app checked texts), so that hiding someone never fails on it.
 */
export function commentStart(text: string): string {
  // One line, as a name is cleaned: line breaks and tabs become single spaces.
  const line = cleanText(text, 'name');
  let kept = line;
  if (line.length > commentStartMaxLength) {
    const space = line.lastIndexOf(' ', commentStartMaxLength);
    let end = space > 0 ? space : commentStartMaxLength;
    while (space <= 0 && end > 0 && !cuttableAt(line, end)) end -= 1;
    kept = end > 0 ? `${line.slice(0, end).trimEnd()}…` : '';
  }
  return kept !== '' && textRefusal(kept, 'comment') === null ? kept : '';
}
