import { DocumentDbError } from './values';

/** Splits a slash path into segments, rejecting what the database would reject. */
function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..' || /^__.*__$/.test(part))) {
    throw new DocumentDbError('invalid-argument', `Invalid path "${path}".`);
  }
  return parts;
}

export interface DocumentPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

export function documentPath(path: string): DocumentPath {
  const parts = segments(path);
  if (parts.length % 2 !== 0) {
    throw new DocumentDbError('invalid-argument', `"${path}" is not a document path.`);
  }
  return { path, collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1]! };
}

export function collectionPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) {
    throw new DocumentDbError('invalid-argument', `"${path}" is not a collection path.`);
  }
  return path;
}
