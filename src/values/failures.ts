/**
 * What went wrong, in words a viewer reads. The database and Auth report failures by code, with
 * English texts of their own that must never reach the screen; our own faults carry Spanish
 * messages written for the viewer. Anything else is described only as unexpected.
 */

/** A fault of ours whose message is written for the viewer, in Spanish: shown as it stands. */
export class ExplainedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ExplainedError';
  }
}

/**
 * A stored document that does not have the form the app reads. A `TypeError`, as any fault of
 * a value's kind; its Spanish message names the document and the field.
 */
export class StoredFormError extends TypeError {}

const noConnection = 'Sin conexión. Revisa tu internet e intenta de nuevo.';
const noAnswer = 'El servidor no respondió a tiempo. Intenta de nuevo.';
const serverFault = 'El servidor tuvo un problema. Intenta de nuevo en unos minutos.';
const tooMany = 'Demasiados intentos seguidos. Espera un momento e intenta de nuevo.';
const notAllowed = 'No tienes permiso para hacer esto.';
const notSignedIn = 'No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.';

/**
 * The codes the document database (Firestore's, which our adapters keep) and Auth (prefixed
 * "auth/") report, and our own time limits ("deadline-exceeded"), with what each means.
 */
export const failureDescriptions: Readonly<Record<string, string>> = {
  unavailable: noConnection,
  'deadline-exceeded': noAnswer,
  'permission-denied': notAllowed,
  unauthenticated: notSignedIn,
  'not-found': 'Eso ya no existe.',
  'already-exists': 'Eso ya existe.',
  'resource-exhausted': tooMany,
  'failed-precondition': 'No se pudo completar ahora. Intenta de nuevo.',
  aborted: 'No se pudo completar ahora. Intenta de nuevo.',
  cancelled: 'Se canceló antes de terminar.',
  'invalid-argument': 'Los datos no son válidos.',
  'out-of-range': 'Los datos no son válidos.',
  internal: serverFault,
  unknown: serverFault,
  'data-loss': serverFault,
  unimplemented: serverFault,
  'auth/network-request-failed': notSignedIn,
  'auth/timeout': notSignedIn,
  'auth/too-many-requests': tooMany,
  'auth/quota-exceeded': tooMany,
  'auth/operation-not-allowed': 'El inicio de sesión no está disponible ahora.',
  'auth/admin-restricted-operation': 'El inicio de sesión no está disponible ahora.',
  'auth/user-disabled': 'Tu cuenta está desactivada.',
  'auth/user-token-expired': notSignedIn,
  'auth/invalid-user-token': notSignedIn,
  'auth/requires-recent-login': notSignedIn,
  'auth/internal-error': serverFault,
};

/** Said of a failure nobody foresaw: its own text may be anything, in any language. */
export const unexpectedFailure = 'Algo salió mal. Intenta de nuevo.';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The Spanish description of `error`, for the "{error}" of a message. */
export function describeFailure(error: unknown): string {
  const code = codeOf(error);
  const described = code === undefined ? undefined : failureDescriptions[code];
  if (described !== undefined) return described;
  if (error instanceof ExplainedError || error instanceof StoredFormError) return error.message;
  return unexpectedFailure;
}
