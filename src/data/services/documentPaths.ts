import { DocumentDbError } from '@/platform/documentDb/documentDb';

/**
 * An id as one path segment. Ids reach us from routes and deep links, and one holding a slash
 * would address a different document; empty and reserved segments the database layer refuses.
 */
export function id(value: string): string {
  if (value.includes('/')) {
    throw new DocumentDbError('invalid-argument', `Id no válido: "${value}".`);
  }
  return value;
}

export const seriesPath = (seriesId: string) => `series/${id(seriesId)}`;
export const userPath = (uid: string) => `users/${id(uid)}`;
export const upcomingPath = (upcomingId: string) => `upcomingSeries/${id(upcomingId)}`;
