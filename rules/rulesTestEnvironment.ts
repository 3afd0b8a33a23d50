/**
 * The project's security rules on the test Firestore emulator (started by
 * scripts/withEmulators.mjs), through @firebase/rules-unit-testing: each test environment is a
 * project of its own, so suites never see each other's documents.
 */
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The SDK logs each refused write as a warning; the tests look at the refusals themselves.
setLogLevel('error');

export const rulesFile = path.resolve(__dirname, '..', 'firestore.rules');

export async function rulesTestEnvironment(name: string): Promise<RulesTestEnvironment> {
  const host = process.env.TAVELO_FIRESTORE_EMULATOR_HOST;
  if (!host)
    throw new Error('Run this suite through scripts/withEmulators.mjs (npm run test:emulators).');
  const [hostname, port] = host.split(':') as [string, string];
  return initializeTestEnvironment({
    projectId: `demo-rules-${name}-${Date.now().toString(36)}`,
    firestore: { host: hostname, port: Number(port), rules: readFileSync(rulesFile, 'utf8') },
  });
}

export type { RulesTestContext, RulesTestEnvironment };
