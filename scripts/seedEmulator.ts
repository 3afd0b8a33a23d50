// Writes the demo catalog into the Firestore emulator, the same documents the local backend
// starts with, except that a locked episode's address is where the real project keeps it: in
// episodeMedia, out of the viewers' reach (the local backend has no server to hand it out). Usage: npm run seed:emulator [-- --host 127.0.0.1:8080] [--media-url URL]
//   [--video-format webm|mp4] [--clear]
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';
import { parseArgs } from 'node:util';

import { demoCatalogDocuments, type DemoVideoFormat } from '../src/demo/demoCatalog';
import { writeDocuments } from '../src/demo/writeDocuments';
import { FirebaseDocumentDb } from '../src/platform/documentDb/firebaseDocumentDb';
import { withLockedAddressesMoved } from './lockedAddresses';

const projectId = 'demo-tavelo';
const { values } = parseArgs({
  options: {
    host: {
      type: 'string',
      default:
        process.env.TAVELO_FIRESTORE_EMULATOR_HOST ??
        process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ??
        '127.0.0.1:8080',
    },
    'media-url': { type: 'string', default: process.env.EXPO_PUBLIC_DEMO_MEDIA_URL ?? '' },
    'video-format': { type: 'string', default: 'webm' },
    clear: { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  const format = values['video-format'];
  if (format !== 'webm' && format !== 'mp4')
    throw new Error(`--video-format must be webm or mp4, not ${format}`);
  const match = /^(127\.0\.0\.1|localhost|\[::1\]):(\d+)$/.exec(values.host);
  // Only ever a local emulator: this script must not be able to write into a real project.
  if (!match) throw new Error(`--host must be a loopback host:port, not ${values.host}`);

  if (values.clear) {
    const response = await fetch(
      `http://${values.host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      {
        method: 'DELETE',
      }
    );
    if (!response.ok) throw new Error(`Could not empty the emulator: HTTP ${response.status}`);
  }

  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, 'seed');
  const firestore = initializeFirestore(app, {});
  // As the project's owner: the catalog is not the viewers' to write, so the security rules refuse it to anyone else.
  connectFirestoreEmulator(firestore, match[1]!, Number(match[2]), { mockUserToken: 'owner' });
  const writes = withLockedAddressesMoved(
    demoCatalogDocuments({
      mediaBaseUrl: values['media-url'],
      videoFormat: format as DemoVideoFormat,
    }).map(({ path, data }) => ({ path, fields: data }))
  );
  const documents = writes.flatMap((write) =>
    'fields' in write ? [{ path: write.path, data: write.fields }] : []
  );
  const db = new FirebaseDocumentDb(firestore);
  // A free episode's media document can only be left by a seed of another demo catalog.
  await Promise.all(
    writes.flatMap((write) => ('deleted' in write ? [db.deleteDocument(write.path)] : []))
  );
  await writeDocuments(db, documents);
  await terminate(firestore);
  await deleteApp(app);
  console.log(
    `Wrote ${documents.length} demo documents to the Firestore emulator at ${values.host}.`
  );
}

// One module system throughout (CommonJS here), so the script and the adapter share one SDK.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
