// The deployed shape of the reward server: HTTP to the Functions emulator, which writes to the
// Firestore emulator (with firestore.rules loaded) and checks viewers on the Auth emulator.
import { createHmac, createPrivateKey, randomBytes, sign } from 'node:crypto';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

const environment: Record<string, string | undefined> = process.env;
const env = (name: string) => {
  const value = environment[name];
  if (!value) throw new Error(`Run this suite through scripts/withEmulators.mjs (${name} unset).`);
  return value;
};
const functionsUrl = env('TAVELO_FUNCTIONS_URL');
const authUrl = env('TAVELO_AUTH_EMULATOR_URL');
const adNetworkKey = createPrivateKey({
  key: JSON.parse(env('EXPO_PUBLIC_DEMO_AD_NETWORK_KEY')),
  format: 'jwk',
});
const adNetworkKeyId = (JSON.parse(env('EXPO_PUBLIC_DEMO_AD_NETWORK_KEY')) as { kid: string }).kid;

let app: App;
let db: Firestore;
const run = Date.now().toString(36);
const series = `srv-${run}`;
const hidden = `srv-hidden-${run}`;

beforeAll(async () => {
  process.env.FIRESTORE_EMULATOR_HOST = env('TAVELO_FIRESTORE_EMULATOR_HOST');
  process.env.METADATA_SERVER_DETECTION = 'none';
  app = initializeApp({ projectId: env('TAVELO_EMULATOR_PROJECT_ID') }, `functions-${run}`);
  db = getFirestore(app);
  // Free chapters 0 and 1; the locked ones' real addresses are apart, as the import writes them.
  await db.doc(`series/${series}`).set({ title: 'Serie', published: true, freeChapterCount: 2 });
  await db.doc(`series/${hidden}`).set({ title: 'Oculta', published: false });
  for (let index = 0; index < 5; index++) {
    const locked = index >= 2;
    await db.doc(`series/${series}/episodes/e${index}`).set({
      index,
      videoUrl: locked ? '' : `https://cdn.example.com/${series}/e${index}.mp4`,
    });
    if (locked)
      await db
        .doc(`episodeMedia/${series}/episodes/e${index}`)
        .set({ videoUrl: `https://cdn.example.com/${series}/locked/e${index}.mp4?v=1` });
  }
  await db.doc(`series/${hidden}/episodes/e3`).set({ index: 3, videoUrl: '' });
});

afterAll(async () => {
  await deleteApp(app);
});

/** A new anonymous viewer of the Auth emulator: its uid and an ID token. */
async function newViewer(): Promise<{ uid: string; token: string }> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    }
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

const newRewardId = () =>
  randomBytes(30)
    .toString('base64')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 20);

/** The ad network's callback for a viewer's reward, signed as the network signs it. */
function callbackQuery(
  uid: string,
  rewardId: string,
  { transactionId = randomBytes(16).toString('hex'), timestamp = Date.now() } = {}
) {
  const message = new URLSearchParams({
    ad_network: '5450213213286189855',
    ad_unit: '1234567890',
    custom_data: rewardId,
    reward_amount: '1',
    reward_item: 'capitulo',
    timestamp: String(timestamp),
    transaction_id: transactionId,
    user_id: uid,
  }).toString();
  const signature = sign('sha256', Buffer.from(message), { key: adNetworkKey, dsaEncoding: 'der' });
  return {
    transactionId,
    query: `${message}&signature=${signature.toString('base64url')}&key_id=${adNetworkKeyId}`,
  };
}

async function sendCallback(query: string): Promise<number> {
  const response = await fetch(`${functionsUrl}/rewardCallback?${query}`);
  await response.text();
  return response.status;
}

/** A callable function's answer: its result, or the error's status name. */
async function call(name: string, token: string | undefined, data: unknown) {
  const response = await fetch(`${functionsUrl}/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result?: unknown; error?: { status: string } };
  return body.error ? { error: body.error.status } : { result: body.result };
}

const claim = (
  token: string | undefined,
  rewardId: string,
  episodeIndex: unknown,
  seriesId = series
) => call('claimReward', token, { rewardId, seriesId, episodeIndex });

const unlocksOf = async (uid: string) =>
  (await db.doc(`users/${uid}/unlocks/${series}`).get()).data();
const grantOf = async (uid: string, rewardId: string) =>
  (await db.doc(`rewardGrants/${uid}_${rewardId}`).get()).data();

const unlockTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('a reward unlocks the claimed episode once', () => {
  test('the ad network first, then the claim', async () => {
    const viewer = await newViewer();
    const rewardId = newRewardId();
    const { query, transactionId } = callbackQuery(viewer.uid, rewardId);

    expect(await sendCallback(query)).toBe(200);
    expect(await unlocksOf(viewer.uid)).toBeUndefined();
    expect((await db.doc(`rewardLedger/${transactionId}`).get()).data()).toEqual({
      uid: viewer.uid,
      rewardId,
      adUnit: '1234567890',
      receivedAt: expect.anything(),
    });

    await expect(claim(viewer.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'unlocked' },
    });
    const unlocks = await unlocksOf(viewer.uid);
    expect(unlocks).toEqual({
      unlockedEpisodeIndexes: [3],
      lastUnlockAt: expect.stringMatching(unlockTime),
    });
    expect(await grantOf(viewer.uid, rewardId)).toMatchObject({
      uid: viewer.uid,
      rewardId,
      seriesId: series,
      episodeIndex: 3,
      earnedAt: expect.anything(),
      claimedAt: expect.anything(),
      spentAt: expect.anything(),
    });
    // The same claim again answers the same, and writes nothing.
    await expect(claim(viewer.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'unlocked' },
    });
    expect(await unlocksOf(viewer.uid)).toEqual(unlocks);
  });

  test('the claim first, then the ad network: appended after what was unlocked before', async () => {
    const viewer = await newViewer();
    await db.doc(`users/${viewer.uid}/unlocks/${series}`).set({
      unlockedEpisodeIndexes: [4],
      lastUnlockAt: '2027-01-04T20:31:07.123',
    });
    const rewardId = newRewardId();

    await expect(claim(viewer.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'waiting' },
    });
    await expect(claim(viewer.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'waiting' },
    });
    expect((await unlocksOf(viewer.uid))?.unlockedEpisodeIndexes).toEqual([4]);

    expect(await sendCallback(callbackQuery(viewer.uid, rewardId).query)).toBe(200);
    const unlocks = await unlocksOf(viewer.uid);
    expect(unlocks?.unlockedEpisodeIndexes).toEqual([4, 3]);
    expect(unlocks?.lastUnlockAt).toMatch(unlockTime);
    expect(unlocks?.lastUnlockAt).not.toBe('2027-01-04T20:31:07.123');
    await expect(claim(viewer.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'unlocked' },
    });
  });

  test('a replayed callback, or a second one for the same reward, changes nothing', async () => {
    const viewer = await newViewer();
    const rewardId = newRewardId();
    await claim(viewer.token, rewardId, 2);
    const first = callbackQuery(viewer.uid, rewardId);
    expect(await sendCallback(first.query)).toBe(200);
    const unlocked = await db.doc(`users/${viewer.uid}/unlocks/${series}`).get();
    const grant = await db.doc(`rewardGrants/${viewer.uid}_${rewardId}`).get();
    const ledger = await db.doc(`rewardLedger/${first.transactionId}`).get();

    expect(await sendCallback(first.query)).toBe(200);
    const second = callbackQuery(viewer.uid, rewardId);
    expect(await sendCallback(second.query)).toBe(200);

    const after = await db.doc(`users/${viewer.uid}/unlocks/${series}`).get();
    expect(after.updateTime?.isEqual(unlocked.updateTime!)).toBe(true);
    expect(after.get('unlockedEpisodeIndexes')).toEqual([2]);
    const grantAfter = await db.doc(`rewardGrants/${viewer.uid}_${rewardId}`).get();
    expect(grantAfter.updateTime?.isEqual(grant.updateTime!)).toBe(true);
    const ledgerAfter = await db.doc(`rewardLedger/${first.transactionId}`).get();
    expect(ledgerAfter.updateTime?.isEqual(ledger.updateTime!)).toBe(true);
    // The second transaction is on the books, and credited nothing.
    expect((await db.doc(`rewardLedger/${second.transactionId}`).get()).get('rewardId')).toBe(
      rewardId
    );
  });

  test('one reward is for one episode: a claim for another is refused, waiting or spent', async () => {
    const viewer = await newViewer();
    const rewardId = newRewardId();
    await expect(claim(viewer.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'waiting' },
    });
    await expect(claim(viewer.token, rewardId, 4)).resolves.toEqual({
      error: 'FAILED_PRECONDITION',
    });
    expect(await sendCallback(callbackQuery(viewer.uid, rewardId).query)).toBe(200);
    await expect(claim(viewer.token, rewardId, 4)).resolves.toEqual({
      error: 'FAILED_PRECONDITION',
    });
    expect((await unlocksOf(viewer.uid))?.unlockedEpisodeIndexes).toEqual([3]);
  });

  test("a reward id is the viewer's own: another viewer's claim of it waits on a grant of its own", async () => {
    const [owner, other] = [await newViewer(), await newViewer()];
    const rewardId = newRewardId();
    expect(await sendCallback(callbackQuery(owner.uid, rewardId).query)).toBe(200);
    await expect(claim(other.token, rewardId, 3)).resolves.toEqual({
      result: { status: 'waiting' },
    });
    expect(await unlocksOf(other.uid)).toBeUndefined();
  });
});

describe('refusals write nothing', () => {
  test.each<[string, number | string, string]>([
    ['a free episode', 1, 'FAILED_PRECONDITION'],
    ['an index no episode has', 9, 'NOT_FOUND'],
    ['a negative index', -1, 'INVALID_ARGUMENT'],
    ['a fractional index', 3.5, 'INVALID_ARGUMENT'],
    ['an index as text', '3', 'INVALID_ARGUMENT'],
  ])('a claim of %s', async (_case, episodeIndex, error) => {
    const viewer = await newViewer();
    const rewardId = newRewardId();
    await expect(claim(viewer.token, rewardId, episodeIndex)).resolves.toEqual({ error });
    expect(await grantOf(viewer.uid, rewardId)).toBeUndefined();
  });

  test('a claim in an unpublished series, with a bad reward id, a path for a series, or signed out', async () => {
    const viewer = await newViewer();
    const rewardId = newRewardId();
    await expect(claim(viewer.token, rewardId, 3, hidden)).resolves.toEqual({ error: 'NOT_FOUND' });
    await expect(claim(viewer.token, rewardId, 3, `${series}/episodes`)).resolves.toEqual({
      error: 'INVALID_ARGUMENT',
    });
    await expect(claim(viewer.token, 'short', 3)).resolves.toEqual({ error: 'INVALID_ARGUMENT' });
    await expect(claim(undefined, rewardId, 3)).resolves.toEqual({ error: 'UNAUTHENTICATED' });
    expect(await grantOf(viewer.uid, rewardId)).toBeUndefined();
  });

  test('a callback for a viewer Auth does not know, or with an edited query', async () => {
    const rewardId = newRewardId();
    const stranger = callbackQuery('no-such-viewer', rewardId);
    expect(await sendCallback(stranger.query)).toBe(403);
    expect((await db.doc(`rewardLedger/${stranger.transactionId}`).get()).exists).toBe(false);

    const viewer = await newViewer();
    const edited = callbackQuery(viewer.uid, rewardId);
    expect(await sendCallback(edited.query.replace('reward_amount=1', 'reward_amount=5'))).toBe(
      400
    );
    const stale = callbackQuery(viewer.uid, rewardId, { timestamp: Date.now() - 61 * 60 * 1000 });
    expect(await sendCallback(stale.query)).toBe(400);
    for (const { transactionId } of [edited, stale])
      expect((await db.doc(`rewardLedger/${transactionId}`).get()).exists).toBe(false);
    expect(await grantOf(viewer.uid, rewardId)).toBeUndefined();
  });
});

test("a write that fails is answered 5xx, and the network's retry is credited once", async () => {
  const viewer = await newViewer();
  const rewardId = newRewardId();
  await claim(viewer.token, rewardId, 4);
  const { query, transactionId } = callbackQuery(viewer.uid, rewardId);

  await db.doc('emulatorFaults/rewardCallback').set({ failCommits: 1 });
  expect(await sendCallback(query)).toBe(500);
  expect((await db.doc(`rewardLedger/${transactionId}`).get()).exists).toBe(false);
  expect(await unlocksOf(viewer.uid)).toBeUndefined();
  expect((await grantOf(viewer.uid, rewardId))?.earnedAt).toBeUndefined();

  expect(await sendCallback(query)).toBe(200);
  expect(await sendCallback(query)).toBe(200);
  expect((await unlocksOf(viewer.uid))?.unlockedEpisodeIndexes).toEqual([4]);
  expect((await db.doc(`rewardLedger/${transactionId}`).get()).exists).toBe(true);
});

describe('episodeAddress', () => {
  const address = (token: string, episodeId: string) =>
    call('episodeAddress', token, { seriesId: series, episodeId });

  /** Checks the CDN's signature of an address with the emulator's media key. */
  function expectSigned(url: string, base: string, expiresAt: number) {
    const name = env('TAVELO_MEDIA_SIGNING_KEY_NAME');
    const match = new RegExp(
      `^(.*[?&]Expires=(\\d+)&KeyName=${name})&Signature=([A-Za-z0-9_=-]+)$`
    ).exec(url);
    expect(match).not.toBeNull();
    const [, signed, expires, signature] = match as unknown as [string, string, string, string];
    expect(signed.startsWith(`${base}${base.includes('?') ? '&' : '?'}`)).toBe(true);
    const expected = createHmac('sha1', Buffer.from(env('TAVELO_MEDIA_SIGNING_KEY'), 'base64url'))
      .update(signed)
      .digest('base64url');
    expect(signature.replace(/=+$/, '')).toBe(expected);
    expect(Number(expires) * 1000).toBe(expiresAt);
    expect(expiresAt).toBeGreaterThan(Date.now());
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + 60 * 60 * 1000);
  }

  test('refused for a locked episode; signed for a free one and for an unlocked one', async () => {
    const viewer = await newViewer();
    await expect(address(viewer.token, 'e3')).resolves.toEqual({ error: 'PERMISSION_DENIED' });

    const free = (await address(viewer.token, 'e1')).result as { url: string; expiresAt: number };
    expectSigned(free.url, `https://cdn.example.com/${series}/e1.mp4`, free.expiresAt);

    const rewardId = newRewardId();
    expect(await sendCallback(callbackQuery(viewer.uid, rewardId).query)).toBe(200);
    await claim(viewer.token, rewardId, 3);
    const unlocked = (await address(viewer.token, 'e3')).result as {
      url: string;
      expiresAt: number;
    };
    expectSigned(
      unlocked.url,
      `https://cdn.example.com/${series}/locked/e3.mp4?v=1`,
      unlocked.expiresAt
    );
  });

  test('refused for a missing episode, an unpublished series, or a path for an id', async () => {
    const viewer = await newViewer();
    await expect(address(viewer.token, 'e9')).resolves.toEqual({ error: 'NOT_FOUND' });
    await expect(
      call('episodeAddress', viewer.token, { seriesId: hidden, episodeId: 'e3' })
    ).resolves.toEqual({
      error: 'NOT_FOUND',
    });
    await expect(address(viewer.token, '../e1')).resolves.toEqual({ error: 'INVALID_ARGUMENT' });
  });
});
