import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { writeDocuments } from '../../src/demo/writeDocuments';
import { DbTimestamp } from '../../src/platform/documentDb/values';
import type { SeedDocument } from '../../src/platform/documentDb/localDocumentDb';
import { deleteEmulatorApps, emulatorDocumentDb } from '../../src/platform/testing/emulatorApps';

const genres = [
  'Romance',
  'Suspenso',
  'Drama',
  'Comedia',
  'Venganza',
  'Fantasía',
  'Familia',
  'Misterio',
];
const openings = [
  'Una heredera descubre que su boda fue planeada por quien más odia.',
  'Un chófer guarda el secreto que podría hundir a la familia para la que trabaja.',
  'Dos hermanas separadas al nacer se encuentran en el mismo juicio.',
  'La nueva directora del hotel reconoce en el botones al hombre que la abandonó.',
  'Un médico de guardia recibe cada noche la llamada de una paciente que no existe.',
];

/**
 * `count` published series as the catalog lists them, newest first by createdAt. Texts have
 * the length of real ones, so the snapshot weighs what a real catalog of that size would.
 */
export function benchSeriesDocuments(
  count: number,
  newest = Date.UTC(2026, 11, 1, 12)
): SeedDocument[] {
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    const chapterCount = 20 + (index % 61);
    return {
      path: `series/bench-${String(number).padStart(5, '0')}`,
      data: {
        title: `Serie de prueba ${number}`,
        description: `${openings[index % openings.length]} Temporada ${1 + (index % 3)}, episodios cortos de un minuto para ver de un tirón; cada capítulo termina en un giro que obliga a ver el siguiente.`,
        genre: genres[index % genres.length]!,
        coverUrl: '',
        chapterCount,
        freeChapterCount: Math.min(3, chapterCount),
        published: true,
        likeCount: (number * 7919) % 50_000,
        // A minute apart, so the order is the seeding order and no two series tie.
        createdAt: DbTimestamp.fromMillis(newest - index * 60_000),
      },
    };
  });
}

/** Empties the emulator's database of `projectId`, through the emulator's own endpoint. */
export async function clearEmulator(firestoreHost: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' }
  );
  if (!response.ok)
    throw new Error(`Could not empty the Firestore emulator: HTTP ${response.status}`);
}

/** Writes a catalog of `count` series into the emulator project, replacing what is there. */
export async function seedCatalog(
  firestoreHost: string,
  projectId: string,
  count: number
): Promise<void> {
  await clearEmulator(firestoreHost, projectId);
  // emulatorDocumentDb reads the emulator's address from the environment, as the emulator suites do.
  process.env.TAVELO_FIRESTORE_EMULATOR_HOST = firestoreHost;
  try {
    await writeDocuments(emulatorDocumentDb(projectId, 'owner'), benchSeriesDocuments(count), 50);
  } finally {
    await deleteEmulatorApps();
  }
}

/**
 * Writes the demo catalog into the Firestore emulator at `host` with the seed script of the tree
 * at `treeRoot` (this one, or an earlier commit's, whose own seed matches its own rules).
 */
export function seedDemoCatalog(
  host: string,
  treeRoot = path.resolve(__dirname, '..', '..')
): void {
  const repoRoot = path.resolve(__dirname, '..', '..');
  execFileSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'scripts/seedEmulator.ts',
      '--host',
      host,
    ],
    { cwd: treeRoot, stdio: 'ignore' }
  );
}
