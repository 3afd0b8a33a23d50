import { DocumentDbError, type DocumentDb } from '@/platform/documentDb/documentDb';

import { CatalogReads } from './catalogReads';

/** A database whose every read of a document fails with `code`. */
function failingWith(code: DocumentDbError['code']): DocumentDb {
  return {
    getDocument: () => Promise.reject(new DocumentDbError(code, `falla: ${code}`)),
  } as unknown as DocumentDb;
}

test.each([
  ['not-found', null],
  ['permission-denied', null],
  ['invalid-argument', null],
] as const)('getSeries reads the answer %s as a series that is not there', async (code, found) => {
  expect(await new CatalogReads(failingWith(code)).getSeries('s')).toBe(found);
});

test.each(['unavailable', 'deadline-exceeded', 'internal'] as const)(
  'getSeries fails when the database is %s: out of reach is not missing',
  async (code) => {
    await expect(new CatalogReads(failingWith(code)).getSeries('s')).rejects.toMatchObject({
      code,
    });
  }
);
