import { ExplainedError, StoredFormError, describeFailure, unexpectedFailure } from './failures';
import { TimeLimitError } from './withinLimit';

/** An error as the SDKs make them: an English message and a code. */
function sdkError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, name: 'FirebaseError' });
}

describe('describeFailure', () => {
  it.each([
    [
      'the database offline',
      sdkError('unavailable', 'Failed to get document because the client is offline.'),
      'Sin conexión. Revisa tu internet e intenta de nuevo.',
    ],
    [
      'a refused write',
      sdkError('permission-denied', 'Missing or insufficient permissions.'),
      'No tienes permiso para hacer esto.',
    ],
    [
      'the database out of time',
      sdkError('deadline-exceeded', 'Deadline expired before operation could complete.'),
      'El servidor no respondió a tiempo. Intenta de nuevo.',
    ],
    [
      'our own time limit',
      new TimeLimitError(10_000),
      'El servidor no respondió a tiempo. Intenta de nuevo.',
    ],
    [
      'Auth unreachable',
      sdkError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.',
    ],
    [
      'Auth refusing too many sign-ins',
      sdkError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      'Demasiados intentos seguidos. Espera un momento e intenta de nuevo.',
    ],
    [
      'anonymous sign-in switched off',
      sdkError('auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'),
      'El inicio de sesión no está disponible ahora.',
    ],
    [
      'a server fault',
      sdkError('internal', 'INTERNAL ASSERTION FAILED'),
      'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    ],
    [
      'a malformed document',
      new StoredFormError('Serie "x": el campo "title" debe ser un texto, pero es un número.'),
      'Serie "x": el campo "title" debe ser un texto, pero es un número.',
    ],
    ['our own explained fault', new ExplainedError('Sin conexión.'), 'Sin conexión.'],
    [
      'a code nobody knows',
      sdkError('auth/something-new', 'Firebase: Error (auth/something-new).'),
      unexpectedFailure,
    ],
    [
      "the engine's own TypeError",
      new TypeError("Cannot read properties of undefined (reading 'uid')"),
      unexpectedFailure,
    ],
    ['a thrown text', 'boom', unexpectedFailure],
    ['nothing at all', undefined, unexpectedFailure],
    ['a code that is no text', Object.assign(new Error('x'), { code: 503 }), unexpectedFailure],
  ])('%s', (_what, error, description) => {
    expect(describeFailure(error)).toBe(description);
  });
});
