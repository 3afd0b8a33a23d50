// TAVELO's server functions: the only writer of unlocks, for rewarded ads that the ad network's
// server-side verification reports, the giver of locked episodes' signed addresses, and the
// catalog's bundle behind Hosting's CDN.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';

import { isUsableKey, type MediaSigningKey } from './cdnSigning';
import { checkLockedEpisode } from './catalog';
import {
  buildCatalogBundle,
  catalogBundleCacheControl,
  catalogBundleKeptMs,
  keptBundle,
} from './catalogBundle';
import { episodeAddressFor } from './episodeAddress';
import { isDocumentId, isEpisodeIndex, isRewardId } from './ids';
import { acceptReward, claimGrant } from './rewards';
import { parseVerifierKeys, VerifierKeyCache, verifyRewardCallback } from './rewardVerification';

initializeApp();
const db = getFirestore();

// The emulator's stand-ins (a key pair for the ad network, a media key) come from its start-up,
// by environment; nothing outside the emulator reads them.
const inEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

// Outside the emulator the media key is a Secret Manager secret and its name a deploy parameter.
// Declared only there, so the emulator neither asks for them nor writes them into a .env file.
const mediaKeySecret = inEmulator ? undefined : defineSecret('MEDIA_SIGNING_KEY');
const mediaKeyName = inEmulator
  ? undefined
  : defineString('MEDIA_SIGNING_KEY_NAME', {
      description: 'The name of the signing key in the Cloud CDN backend of the episodes.',
    });

// Whether the callables refuse a call without a valid App Check token. Off at first, so that
// App Check's metrics show how many calls would be refused before any is (README, "App Check");
// the emulator gets no App Check tokens and never enforces.
const enforceAppCheck = inEmulator
  ? false
  : defineBoolean('ENFORCE_APP_CHECK', {
      default: false,
      description:
        'Refuse calls to claimReward and episodeAddress without a valid App Check token.',
    });

export const verifierKeysUrl = 'https://www.gstatic.com/admob/reward/verifier-keys.json';

async function fetchVerifierKeys() {
  if (inEmulator && process.env.REWARD_VERIFIER_TEST_KEYS)
    return parseVerifierKeys(JSON.parse(process.env.REWARD_VERIFIER_TEST_KEYS));
  const response = await fetch(verifierKeysUrl, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`verifier keys: HTTP ${response.status}`);
  return parseVerifierKeys(await response.json());
}

// Kept for the life of the instance: the keys change rarely, and an unknown id refetches them.
const verifierKeys = new VerifierKeyCache(fetchVerifierKeys);

// Only in the emulator: a document that makes the next N reward transactions fail just before
// their commit, so the tests can show that a failed write is answered 5xx and its retry credits
// the reward once.
async function emulatorFault(): Promise<() => Promise<void>> {
  if (!inEmulator) return async () => {};
  const fault = db.collection('emulatorFaults').doc('rewardCallback');
  const remaining: unknown = (await fault.get()).get('failCommits');
  if (typeof remaining !== 'number' || remaining <= 0) return async () => {};
  await fault.set({ failCommits: remaining - 1 });
  return async () => {
    throw new Error('fault injected in the emulator');
  };
}

async function isAuthUser(uid: string): Promise<boolean> {
  try {
    await getAuth().getUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') return false;
    throw error;
  }
}

/**
 * The ad network's server-side verification callback (GET). Google's servers call it, not the
 * app, so it has no App Check token: its signature is its proof.
 */
export const rewardCallback = onRequest(async (request, response) => {
  if (request.method !== 'GET') {
    response.status(405).send('GET only');
    return;
  }
  const url = request.originalUrl ?? request.url;
  const queryAt = url.indexOf('?');
  const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
  try {
    const verification = await verifyRewardCallback(rawQuery, verifierKeys.keyFor, Date.now());
    if (!verification.ok) {
      logger.warn('reward callback refused', { reason: verification.reason });
      response.status(verification.unknownKey ? 403 : 400).send('refused');
      return;
    }
    const { reward } = verification;
    if (!(await isAuthUser(reward.uid))) {
      logger.warn('reward callback for an unknown user', { transactionId: reward.transactionId });
      response.status(403).send('refused');
      return;
    }
    const outcome = await acceptReward(db, reward, await emulatorFault());
    logger.info('reward callback accepted', { transactionId: reward.transactionId, outcome });
    response.status(200).send('ok');
  } catch (error) {
    // Nothing was written: the network tries again, and the retry is credited once.
    logger.error('reward callback failed', error);
    response.status(500).send('try again');
  }
});

function signedInUid(auth: { uid: string } | undefined): string {
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  return auth.uid;
}

function record(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new HttpsError('invalid-argument', 'Expected an object.');
  return data as Record<string, unknown>;
}

/** The viewer's choice of episode for a reward id: unlocked now, or once the ad's report arrives. */
export const claimReward = onCall({ enforceAppCheck }, async (request) => {
  const uid = signedInUid(request.auth);
  const { rewardId, seriesId, episodeIndex } = record(request.data);
  if (!isRewardId(rewardId)) throw new HttpsError('invalid-argument', 'Bad rewardId.');
  if (!isDocumentId(seriesId)) throw new HttpsError('invalid-argument', 'Bad seriesId.');
  if (!isEpisodeIndex(episodeIndex)) throw new HttpsError('invalid-argument', 'Bad episodeIndex.');
  await checkLockedEpisode(db, seriesId, episodeIndex);
  return { status: await claimGrant(db, uid, rewardId, seriesId, episodeIndex) };
});

function mediaSigningKey(): MediaSigningKey {
  const key = inEmulator
    ? { name: process.env.MEDIA_SIGNING_KEY_NAME, base64Url: process.env.MEDIA_SIGNING_KEY }
    : { name: mediaKeyName?.value(), base64Url: mediaKeySecret?.value() };
  // Never an unsigned address: without a key there is none to give.
  if (!isUsableKey(key)) throw new HttpsError('failed-precondition', 'No media signing key.');
  return key;
}

/** A signed address of an episode's video, for a viewer the episode is open to. */
export const episodeAddress = onCall(
  { secrets: mediaKeySecret ? [mediaKeySecret] : [], enforceAppCheck },
  async (request) => {
    const uid = signedInUid(request.auth);
    const { seriesId, episodeId } = record(request.data);
    if (!isDocumentId(seriesId)) throw new HttpsError('invalid-argument', 'Bad seriesId.');
    if (!isDocumentId(episodeId)) throw new HttpsError('invalid-argument', 'Bad episodeId.');
    const key = mediaSigningKey();
    return episodeAddressFor(db, uid, seriesId, episodeId, key, Date.now());
  }
);

/**
 * The published catalog as a Firestore data bundle, at /bundles/catalog through Hosting, whose
 * CDN keeps it as the Cache-Control says. Anybody may read the catalog, so it asks nobody for a
 * token. A failure is not cached: the app then reads the catalog by its listener, as without one.
 */
// On the emulators every test writes a catalog of its own and reads its bundle at once.
const currentCatalogBundle = keptBundle(
  () => buildCatalogBundle(db),
  process.env.FUNCTIONS_EMULATOR === 'true' ? 0 : catalogBundleKeptMs
);

export const catalogBundle = onRequest(async (request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.status(405).set('Allow', 'GET, HEAD').send('GET only');
    return;
  }
  try {
    const bundle = await currentCatalogBundle();
    response
      .status(200)
      .set('Content-Type', 'application/octet-stream')
      .set('Cache-Control', catalogBundleCacheControl)
      .send(bundle);
  } catch (error) {
    logger.error('catalog bundle failed', error);
    response.status(503).set('Cache-Control', 'no-store').send('try again');
  }
});
