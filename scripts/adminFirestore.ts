// The document database as its owner, for the operator's tools (npm run import, npm run moderate).
// A real project is reached with the usual application default credentials; the emulator as its
// owner, whom no security rule stops.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** The project the app's emulator builds use. */
export const emulatorProjectId = 'demo-tavelo';

export interface Target {
  /** The real project; with `emulator`, the project on the emulator (demo-tavelo when not given). */
  readonly project?: string;
  readonly emulator?: string;
}

/**
 * Refuses an emulator address that is not HOST:PORT on this machine. As the emulator's owner the
 * tools pass every rule and send no credentials: such a host elsewhere would be trusted blindly.
 */
export function checkEmulatorAddress(value: string): void {
  const match = /^(\[[^\]]*\]|[^:/\s[\]]+):(\d{1,5})$/.exec(value);
  if (!match || Number(match[2]) > 65535) {
    throw new Error(`--emulator must be HOST:PORT, not "${value}".`);
  }
  const host = match[1]!.toLowerCase();
  const loopback =
    host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  if (!loopback) {
    throw new Error(
      `--emulator must be on this machine (127.0.0.1, localhost or [::1]), not "${value}"; a real project is --project ID.`
    );
  }
}

/** Where the tool wrote, as its last line says it. */
export function describeTarget(target: Target): string {
  const projectId = target.project ?? emulatorProjectId;
  return `project ${projectId}${target.emulator ? ` on the emulator at ${target.emulator}` : ''}`;
}

/** Runs `work` on the target's database, and closes the connection whatever happens. */
export async function withAdminFirestore<T>(
  target: Target,
  tool: string,
  work: (firestore: Firestore) => Promise<T>
): Promise<T> {
  // firebase-admin finds the emulator through this variable and then acts as the project's owner.
  if (target.emulator) {
    process.env.FIRESTORE_EMULATOR_HOST = target.emulator;
    // The emulator needs no credentials: without this the auth library still probes the cloud
    // metadata server for them, and prints a warning wherever that address answers.
    process.env.METADATA_SERVER_DETECTION = 'none';
  } else {
    delete process.env.FIRESTORE_EMULATOR_HOST;
  }
  const app = initializeApp(
    { projectId: target.project ?? emulatorProjectId },
    `${tool}-${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
  try {
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
  }
}

/**
 * A tool's life from the command line: bad arguments (what `readOptions` throws) exit 2 with
 * their message; then the run's own exit code, or 1 with `failure(message)` when it throws.
 */
export function runFromCommandLine<O>(
  readOptions: (argv: string[]) => O,
  run: (options: O) => Promise<number>,
  failure: (options: O, message: string) => string
): void {
  let options: O;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  run(options).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(failure(options, error instanceof Error ? error.message : String(error)));
      process.exit(1);
    }
  );
}
