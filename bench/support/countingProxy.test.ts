/** @jest-environment node */
import http from 'node:http';

import {
  attribute,
  collectionOf,
  documentsOfAnswer,
  ListenFrames,
  listensOfRequest,
  startCountingProxy,
  type SentDocument,
} from './countingProxy';

/** The body of an answer, through node's own client (the test environment's fetch is React Native's). */
function ask(url: string, method = 'GET', body = '{}'): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method }, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (text: string) => (body += text));
      answer.on('end', () => resolve(body));
    });
    request.on('error', reject);
    request.end(method === 'POST' ? body : undefined);
  });
}

const name = (path: string) => `projects/demo-tavelo/databases/(default)/documents/${path}`;

/** A Listen answer's frame as the WebChannel writes it: its length, a newline, the JSON. */
function frame(entries: unknown[]): string {
  const json = JSON.stringify(entries);
  return `${json.length}\n${json}`;
}

// Two frames: a target change, then two documents (one with a non-ASCII title) and a noop.
const listenAnswer =
  frame([[1, [{ targetChange: { targetChangeType: 'ADD', targetIds: [2] } }]]]) +
  frame([
    [
      2,
      [
        {
          documentChange: {
            document: {
              name: name('series/alba'),
              fields: { title: { stringValue: 'Señal' } },
              updateTime: '2027-01-04T09:00:00Z',
            },
            targetIds: [2],
          },
        },
      ],
    ],
    [3, [{ documentChange: { document: { name: name('series/alba/episodes/e1') } } }]],
    [4, ['noop']],
  ]);
const listenDocuments: SentDocument[] = [
  { path: 'series/alba', via: 'listen', targetIds: [2], updateTime: '2027-01-04T09:00:00Z' },
  { path: 'series/alba/episodes/e1', via: 'listen' },
];

test.each([
  ['whole', [listenAnswer.length]],
  ['cut inside a length', [1]],
  ['cut inside a frame', [70, 71]],
  ['a character at a time', Array.from({ length: listenAnswer.length }, () => 1)],
])('the Listen frames give each document once, %s', (_, cuts) => {
  const seen: SentDocument[] = [];
  const frames = new ListenFrames((document) => seen.push(document));
  let at = 0;
  for (const cut of cuts) {
    frames.push(listenAnswer.slice(at, at + cut));
    at += cut;
  }
  frames.push(listenAnswer.slice(at));
  frames.end();
  expect(seen).toEqual(listenDocuments);
  expect(frames.unreadable).toBe(0);
});

test.each([
  ['text that is no frame', 'Bad gateway'],
  ['a frame cut short', listenAnswer.slice(0, -3)],
])('%s is counted as unreadable, never as no documents', (_, text) => {
  const frames = new ListenFrames(() => undefined);
  frames.push(text);
  frames.end();
  expect(frames.unreadable).toBeGreaterThan(0);
});

test('RunQuery counts documents, not read times alone; BatchGet counts found, not missing', () => {
  const runQuery = JSON.stringify([
    { document: { name: name('series/a') }, readTime: 't' },
    { document: { name: name('series/b') }, readTime: 't' },
    { readTime: 't' },
  ]);
  const batchGet = JSON.stringify([
    { found: { name: name('series/a/likes/u1') } },
    { missing: name('series/a/likes/u2') },
  ]);
  expect(documentsOfAnswer('runQuery', runQuery)?.map((document) => document.path)).toEqual([
    'series/a',
    'series/b',
  ]);
  expect(documentsOfAnswer('batchGet', batchGet)?.map((document) => document.path)).toEqual([
    'series/a/likes/u1',
  ]);
  expect(documentsOfAnswer('runQuery', 'not json')).toBeNull();
});

test.each([
  ['series/alba', 'series'],
  ['series/alba/episodes/e1', 'series/{id}/episodes'],
  ['viewers/u1/progress/alba', 'viewers/{id}/progress'],
])('%s is grouped as %s', (path, collection) => {
  expect(collectionOf(path)).toBe(collection);
});

test('the proxy passes answers on unchanged while it counts what they carry, and for whom', async () => {
  const runQuery = JSON.stringify([{ document: { name: name('series/b') } }, { readTime: 't' }]);
  const opening = frame([[0, ['c', 'session-1', '', 8, 14, 30000]]]);
  // A stand-in for the emulator: the channel's opening answer, a Listen answer streamed in
  // pieces on the session it gave, and a RunQuery answer.
  const target = http.createServer((request, response) => {
    if (request.url!.includes('/Listen/channel')) {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      if (request.method === 'POST') {
        request.resume();
        request.on('end', () => response.end(opening));
        return;
      }
      response.write(listenAnswer.slice(0, 40));
      setTimeout(() => response.end(listenAnswer.slice(40)), 20);
    } else {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(runQuery);
    }
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  const proxy = await startCountingProxy(
    `127.0.0.1:${(target.address() as { port: number }).port}`
  );
  try {
    const channel = `http://${proxy.host}/google.firestore.v1.Firestore/Listen/channel?VER=8`;
    const catalog = listenBody({ addTarget: { targetId: 2, ...catalogTarget } });
    expect(await ask(`${channel}&RID=1`, 'POST', catalog)).toBe(opening);
    expect(await ask(`${channel}&SID=session-1&RID=rpc`)).toBe(listenAnswer);
    expect(
      await ask(`http://${proxy.host}/v1/projects/p/databases/(default)/documents:runQuery`, 'POST')
    ).toBe(runQuery);
    const onSession = listenDocuments.map((document) => ({ ...document, stream: 'session-1' }));
    expect(proxy.sent).toEqual([...onSession, { path: 'series/b', via: 'runQuery' }]);
    expect(
      attribute(proxy.sent, proxy.listens).map((entry) =>
        entry.served.map((listen) => [listen.what, listen.stream])
      )
    ).toEqual([[['series where …', 'session-1']], [], []]);
    proxy.reset();
    expect([proxy.sent, proxy.listens]).toEqual([[], []]);
  } finally {
    await proxy.close();
    await new Promise((resolve) => target.close(resolve));
  }
});

/** A Listen channel request's form body, one ListenRequest per field. */
const listenBody = (...requests: unknown[]) =>
  new URLSearchParams(
    requests.map((request, index) => [`req${index}___data__`, JSON.stringify(request)])
  ).toString();

const catalogTarget = {
  query: {
    parent: 'projects/demo-tavelo/databases/(default)/documents',
    structuredQuery: { from: [{ collectionId: 'series' }], where: {} },
  },
};

test('of what the emulator sends, only versions a listener had not had are what Cloud Firestore sends', () => {
  const tokenTimes = new Map([['tok', '2027-01-04T10:00:00.5Z']]);
  const progress = {
    query: {
      parent: 'projects/demo-tavelo/databases/(default)/documents/users/u1',
      structuredQuery: { from: [{ collectionId: 'watchProgress' }], limit: 10 },
    },
  };
  const listens = [
    ...listensOfRequest(
      listenBody(
        { addTarget: { targetId: 2, ...catalogTarget } },
        { addTarget: { targetId: 6, ...progress } }
      ),
      0,
      tokenTimes
    ),
    // The same id opened again later (a stream that restarted), resuming from a token.
    ...listensOfRequest(
      listenBody(
        { addTarget: { targetId: 2, ...catalogTarget, resumeToken: 'tok' } },
        { addTarget: { targetId: 4, documents: { documents: [name('series/a')] } } }
      ),
      3,
      tokenTimes
    ),
  ];
  expect(
    listens.map(({ targetId, what, resumes, since }) => [targetId, what, resumes, since])
  ).toEqual([
    [2, 'series where …', 'afresh', undefined],
    [6, 'users/u1/watchProgress limit 10', 'afresh', undefined],
    [2, 'series where …', 'resume token', '2027-01-04T10:00:00.5Z'],
    [4, 'series/a', 'afresh', undefined],
  ]);
  const sent = (path: string, targetIds: number[], updateTime: string): SentDocument => ({
    path,
    via: 'listen',
    targetIds,
    updateTime,
  });
  // Each document sent, the target ids it is counted for, and whether it is news.
  const cases: [SentDocument, number[], boolean][] = [
    [sent('series/a', [2], '2027-01-04T09:00:00Z'), [2], true],
    // The same version again to the same listener: a whole result sent for one change.
    [sent('series/a', [2], '2027-01-04T09:00:00Z'), [2], false],
    // A listener that had not had it.
    [sent('series/b', [6], '2027-01-04T09:00:00Z'), [6], true],
    // After the resume: unchanged since the token's time, then changed a nanosecond after it.
    [sent('series/b', [2], '2027-01-04T10:00:00.500000000Z'), [2], false],
    [sent('series/c', [2], '2027-01-04T10:00:00.500000001Z'), [2], true],
    // Unchanged for the resumed listener, new to the document's own one.
    [sent('series/a', [2, 4], '2027-01-04T09:00:00Z'), [2, 4], true],
  ];
  const attributed = attribute(
    cases.map(([document]) => document),
    listens
  );
  expect(
    attributed.map((entry) => [entry.served.map((listen) => listen.targetId), entry.news])
  ).toEqual(cases.map(([, served, news]) => [served, news]));
});

test("the server's resume tokens are learnt with their read times from its target changes", () => {
  const tokens: [string, string][] = [];
  const frames = new ListenFrames(
    () => undefined,
    (token, readTime) => tokens.push([token, readTime])
  );
  frames.push(
    frame([
      [5, [{ targetChange: { targetChangeType: 'CURRENT', resumeToken: 'tok', readTime: 't1' } }]],
      [6, [{ targetChange: { targetChangeType: 'NO_CHANGE', targetIds: [2] } }]],
    ])
  );
  expect(tokens).toEqual([['tok', 't1']]);
});

test('two clients on their own channels may use the same target id for different listeners', () => {
  const [catalog] = listensOfRequest(
    listenBody({ addTarget: { targetId: 2, ...catalogTarget } }),
    0,
    new Map()
  );
  const [single] = listensOfRequest(
    listenBody({ addTarget: { targetId: 2, documents: { documents: [name('series/a')] } } }),
    0,
    new Map()
  );
  const listens = [
    { ...catalog!, stream: 'one' },
    { ...single!, stream: 'two' },
  ];
  const onStream = (stream: string, path: string): SentDocument => ({
    path,
    via: 'listen',
    targetIds: [2],
    updateTime: '2027-01-04T09:00:00Z',
    stream,
  });
  expect(
    attribute(
      [onStream('one', 'series/b'), onStream('two', 'series/a'), onStream('one', 'series/a')],
      listens
    ).map((entry) => [entry.served.map((listen) => listen.stream), entry.news])
  ).toEqual([
    [['one'], true],
    [['two'], true],
    [['one'], true],
  ]);
});

test('once a client has gone, nothing more sent on its answer is counted', async () => {
  let closed: () => void;
  const upstreamClosed = new Promise<void>((resolve) => (closed = resolve));
  const target = http.createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.write(listenAnswer);
    response.on('close', () => closed());
    // Sent after the client has gone: a closed page's listener, still kept by the emulator.
    setTimeout(() => response.end(listenAnswer), 100);
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  const proxy = await startCountingProxy(
    `127.0.0.1:${(target.address() as { port: number }).port}`
  );
  try {
    await new Promise<void>((resolve, reject) => {
      const request = http.get(
        `http://${proxy.host}/google.firestore.v1.Firestore/Listen/channel?SID=s&RID=rpc`,
        (answer) => {
          answer.once('data', () => {
            request.destroy();
            resolve();
          });
        }
      );
      request.on('error', () => undefined);
      setTimeout(() => reject(new Error('no answer')), 2000);
    });
    await upstreamClosed;
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(proxy.sent.map((document) => document.path)).toEqual(
      listenDocuments.map((document) => document.path)
    );
  } finally {
    await proxy.close();
    await new Promise((resolve) => target.close(resolve));
  }
});
