// Load check of the two counters under the security rules: `npx tsx bench/counters.ts [--viewers 50]`.
// It starts its own emulators (the Firestore one with firestore.rules), gives each viewer a device
// of its own, and has them all like one series at once, then unlike it at once, then like and
// unlike again each, all at once, then vote for one upcoming series and withdraw, each through
// FirestoreService as the app does. It prints the time of each round beside the median, the 95th
// percentile and the longest of one toggle's own time (call to answer), and exits non-zero when a
// toggle failed or a counter does not end equal to its member documents and to what the toggles
// asked for.
import { parseArgs } from 'node:util';

import { FirestoreService } from '../src/data/services/firestoreService';
import {
  deleteEmulatorApps,
  emulatorDocumentDb,
  freshProjectId,
} from '../src/platform/testing/emulatorApps';

const { values: args } = parseArgs({ options: { viewers: { type: 'string', default: '50' } } });
const viewerCount = Number(args.viewers);
if (!Number.isInteger(viewerCount) || viewerCount < 1)
  throw new Error('--viewers must be a whole number of at least 1');

interface Round {
  readonly name: string;
  readonly ms: number;
  /** Each toggle's own time, call to answer, sorted. */
  readonly toggleMs: readonly number[];
  readonly failures: readonly string[];
  readonly count: unknown;
  readonly members: number;
  readonly expected: number;
}

/** Nearest-rank percentile of sorted figures. */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<boolean> {
  // A dynamic import: the script's own command-line part awaits at its top level.
  const { emulatorEnv, findFirestoreJar, freePort, startEmulators } =
    await import('../scripts/emulators.mjs');
  const jar = findFirestoreJar();
  if (!jar)
    throw new Error('No Firestore emulator jar on this machine (see README, "The emulators").');
  const emulators = await startEmulators({
    firestorePort: await freePort(),
    authPort: await freePort(),
    jar,
  });
  Object.assign(process.env, emulatorEnv(emulators));
  try {
    const projectId = freshProjectId();
    const owner = emulatorDocumentDb(projectId, 'owner');
    await owner.setDocument(
      'series/s',
      { title: 'El faro', published: true, likeCount: 0 },
      { merge: false }
    );
    await owner.setDocument(
      'upcomingSeries/v',
      { title: 'Faros', order: 1, voteCount: 0 },
      { merge: false }
    );
    const viewers = Array.from({ length: viewerCount }, (_, i) => {
      const uid = `viewer-${i}`;
      return { uid, service: new FirestoreService(emulatorDocumentDb(projectId, uid)) };
    });
    // One read per device first, so that connecting is not part of any round's time.
    await Promise.all(viewers.map(({ service }) => service.catalog.getSeries('s')));
    // Then each device likes and unlikes a series of its own, where nobody waits for anybody:
    // the emulator's first commits under the rules are much slower than the later ones, and
    // the rounds measure the queue on one document, not that.
    await Promise.all(
      viewers.map(({ uid }) =>
        owner.setDocument(
          `series/warm-${uid}`,
          { title: 'Calentamiento', likeCount: 0 },
          { merge: false }
        )
      )
    );
    await Promise.all(
      viewers.map(async ({ service, uid }) => {
        await service.social.toggleLike(uid, `warm-${uid}`, true);
        await service.social.toggleLike(uid, `warm-${uid}`, false);
      })
    );

    const round = async (
      name: string,
      toggle: (
        service: FirestoreService,
        uid: string,
        timed: (run: () => Promise<void>) => Promise<void>
      ) => Promise<void>,
      counterPath: string,
      counterField: string,
      membersPath: string,
      expected: number
    ): Promise<Round> => {
      const toggleMs: number[] = [];
      const timed = async (run: () => Promise<void>) => {
        const start = performance.now();
        try {
          await run();
        } finally {
          toggleMs.push(performance.now() - start);
        }
      };
      const started = performance.now();
      const results = await Promise.allSettled(
        viewers.map(({ service, uid }) => toggle(service, uid, timed))
      );
      const ms = performance.now() - started;
      toggleMs.sort((a, b) => a - b);
      const failures = results.flatMap((result) =>
        result.status === 'rejected' ? [String(result.reason)] : []
      );
      const count = (await owner.getDocument(counterPath)).data?.[counterField];
      const present = await Promise.all(
        viewers.map(async ({ uid }) => (await owner.getDocument(`${membersPath}/${uid}`)).exists)
      );
      const members = present.filter(Boolean).length;
      return { name, ms, toggleMs, failures, count, members, expected };
    };

    const rounds = [
      await round(
        'like',
        (s, uid, timed) => timed(() => s.social.toggleLike(uid, 's', true)),
        'series/s',
        'likeCount',
        'series/s/likes',
        viewerCount
      ),
      await round(
        'unlike',
        (s, uid, timed) => timed(() => s.social.toggleLike(uid, 's', false)),
        'series/s',
        'likeCount',
        'series/s/likes',
        0
      ),
      // Every viewer likes and at once unlikes again: steps up and down on the counter at the same time.
      await round(
        'both',
        async (s, uid, timed) => {
          await timed(() => s.social.toggleLike(uid, 's', true));
          await timed(() => s.social.toggleLike(uid, 's', false));
        },
        'series/s',
        'likeCount',
        'series/s/likes',
        0
      ),
      await round(
        'vote',
        (s, uid, timed) => timed(() => s.social.toggleVote(uid, 'v', true)),
        'upcomingSeries/v',
        'voteCount',
        'upcomingSeries/v/votes',
        viewerCount
      ),
      await round(
        'withdraw',
        (s, uid, timed) => timed(() => s.social.toggleVote(uid, 'v', false)),
        'upcomingSeries/v',
        'voteCount',
        'upcomingSeries/v/votes',
        0
      ),
    ];

    console.log(
      `\n${viewerCount} viewers at once, each on a device of its own, security rules on:`
    );
    let passed = true;
    for (const r of rounds) {
      // Exact: the counter says how many member documents there are. A toggle that failed wrote
      // nothing, so the counter can be exact without it; the run still fails for it.
      const ok = r.count === r.members && (r.failures.length > 0 || r.members === r.expected);
      passed &&= ok && r.failures.length === 0;
      console.log(
        `${r.name.padEnd(9)} ${r.ms.toFixed(0).padStart(6)} ms   per toggle p50 ${ms(percentile(r.toggleMs, 50))}, ` +
          `p95 ${ms(percentile(r.toggleMs, 95))}, max ${ms(percentile(r.toggleMs, 100))}   counter ${String(r.count).padStart(3)}, ` +
          `member documents ${String(r.members).padStart(3)}, expected ${r.expected}, failed toggles ${r.failures.length}` +
          (ok ? '' : '   NOT EXACT')
      );
      for (const failure of new Set(r.failures)) console.log(`          ${failure}`);
    }
    console.log(
      `total    ${rounds
        .reduce((sum, r) => sum + r.ms, 0)
        .toFixed(0)
        .padStart(6)} ms`
    );
    return passed;
  } finally {
    await deleteEmulatorApps();
    await emulators.stop();
  }
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
);
