// An HTTP proxy on 127.0.0.1 in front of the Firestore emulator that counts the documents the
// server sends to a web client: each `documentChange` of the Listen channel's answers (the
// WebChannel's frames: a length, a newline, then a JSON array of that many characters), each
// `document` of a RunQuery answer and each `found` of a BatchGet one. That is what Cloud Firestore
// bills as document reads for those calls (aggregations are counted apart: one read per 1,000
// index entries, not per document).
import http from 'node:http';

/** A document as the server sent it: its path under `documents/` and the call that carried it. */
export interface SentDocument {
  readonly path: string;
  readonly via: 'listen' | 'runQuery' | 'batchGet';
  /** The listeners (target ids) a Listen document was sent for; one send serves them all. */
  readonly targetIds?: readonly number[];
  /** When the document last changed, as the server says. */
  readonly updateTime?: string;
  /** The Listen channel's session it came on: each client's target ids are its own. */
  readonly stream?: string;
}

/** A listener a client opened: what it asked for, and where it asked to resume from. */
export interface Listen {
  /** How many documents had been sent when it was opened: it serves those sent after. */
  readonly at: number;
  readonly targetId: number;
  readonly what: string;
  readonly resumes: 'afresh' | 'read time' | 'resume token';
  /** The server time it resumes from, where known (a resume token the proxy saw given out). */
  readonly since?: string;
  /** The documents it names, or the collection path its query reads. */
  readonly documents?: readonly string[];
  readonly collection?: string;
  /** The Listen channel's session it was opened on. */
  readonly stream?: string;
}

/** The `documents/`-relative path of a full document name. */
function documentPath(name: string): string {
  const at = name.indexOf('/documents/');
  return at === -1 ? name : name.slice(at + '/documents/'.length);
}

/**
 * Reads the Listen channel's frames as they arrive, in chunks cut anywhere, and hands on each
 * document a `documentChange` carries. Text that is not a frame (a proxy's error page) is kept
 * count of apart, so that a change of format shows instead of reading as no documents.
 */
export class ListenFrames {
  private buffered = '';
  /** Characters that could not be read as frames. */
  unreadable = 0;
  /** The session id the channel's opening answer gives (`["c", id, …]`). */
  session: string | undefined;

  constructor(
    private readonly onDocument: (document: SentDocument) => void,
    /** Each resume token the server gives out, with the read time it stands for. */
    private readonly onResumeToken: (token: string, readTime: string) => void = () => undefined
  ) {}

  push(text: string): void {
    this.buffered += text;
    for (;;) {
      const newline = this.buffered.indexOf('\n');
      if (newline === -1) return;
      const lengthText = this.buffered.slice(0, newline);
      if (!/^\d+$/.test(lengthText)) {
        this.unreadable += this.buffered.length;
        this.buffered = '';
        return;
      }
      const length = Number(lengthText);
      if (this.buffered.length < newline + 1 + length) return;
      const frame = this.buffered.slice(newline + 1, newline + 1 + length);
      this.buffered = this.buffered.slice(newline + 1 + length);
      this.readFrame(frame);
    }
  }

  /** What is left at the end of an answer: a frame cut short counts as unreadable. */
  end(): void {
    this.unreadable += this.buffered.length;
    this.buffered = '';
  }

  private readFrame(frame: string): void {
    let entries: unknown;
    try {
      entries = JSON.parse(frame);
    } catch {
      this.unreadable += frame.length;
      return;
    }
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      // [arrayId, [message, ...]]
      const messages: unknown[] = Array.isArray(entry) && Array.isArray(entry[1]) ? entry[1] : [];
      // The channel's opening answer: [0, ["c", session id, …]].
      if (messages[0] === 'c' && typeof messages[1] === 'string') {
        this.session = messages[1];
        continue;
      }
      for (const message of messages) {
        const { documentChange: change, targetChange } = (message ?? {}) as {
          documentChange?: {
            document?: { name?: string; updateTime?: string };
            targetIds?: number[];
          };
          targetChange?: { resumeToken?: string; readTime?: string };
        };
        if (targetChange?.resumeToken && targetChange.readTime)
          this.onResumeToken(targetChange.resumeToken, targetChange.readTime);
        if (change?.document?.name)
          this.onDocument({
            path: documentPath(change.document.name),
            via: 'listen',
            ...(change.targetIds ? { targetIds: change.targetIds } : {}),
            ...(change.document.updateTime ? { updateTime: change.document.updateTime } : {}),
          });
      }
    }
  }
}

/** The documents of a whole RunQuery or BatchGet answer (a JSON array, as the REST API gives it). */
export function documentsOfAnswer(
  via: 'runQuery' | 'batchGet',
  body: string
): SentDocument[] | null {
  let answers: unknown;
  try {
    answers = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(answers)) return null;
  const key = via === 'runQuery' ? 'document' : 'found';
  return answers.flatMap((answer) => {
    const name = (answer as Record<string, { name?: string } | undefined>)?.[key]?.name;
    return name ? [{ path: documentPath(name), via }] : [];
  });
}

/** Which counted call a request is, from its path; null for the rest (writes, the handshake). */
export function callOf(
  pathname: string
): 'listen' | 'runQuery' | 'batchGet' | 'aggregation' | null {
  if (pathname.includes('/google.firestore.v1.Firestore/Listen/channel')) return 'listen';
  if (pathname.endsWith('documents:runQuery')) return 'runQuery';
  if (pathname.endsWith('documents:batchGet')) return 'batchGet';
  if (pathname.endsWith('documents:runAggregationQuery')) return 'aggregation';
  return null;
}

/** A collection path with its ids left out, as the reads are grouped: `series/{id}/episodes`. */
export function collectionOf(path: string): string {
  const segments = path.split('/');
  return segments
    .slice(0, segments.length - 1)
    .map((segment, index) => (index % 2 === 1 ? '{id}' : segment))
    .join('/');
}

interface TargetRequest {
  readonly targetId?: number;
  readonly documents?: { documents?: string[] };
  readonly query?: {
    parent?: string;
    structuredQuery?: { from?: { collectionId?: string }[]; limit?: unknown; where?: unknown };
  };
  readonly resumeToken?: string;
  readonly readTime?: string;
}

/**
 * The listeners a Listen channel request opens (form fields `reqN___data__`, each a
 * ListenRequest): target id, its documents or its query's collection, filter and limit, and how
 * it resumes. `tokenTimes` gives the read time behind each resume token the server gave out.
 */
export function listensOfRequest(
  body: string,
  at: number,
  tokenTimes: ReadonlyMap<string, string>
): Listen[] {
  const found: Listen[] = [];
  for (const [key, value] of new URLSearchParams(body)) {
    if (!/^req\d+___data__$/.test(key)) continue;
    let request: { addTarget?: TargetRequest };
    try {
      request = JSON.parse(value);
    } catch {
      continue;
    }
    const target = request.addTarget;
    if (target?.targetId === undefined) continue;
    let what: string;
    let reads: { documents: string[] } | { collection: string };
    if (target.documents?.documents) {
      const documents = target.documents.documents.map(documentPath);
      what = documents.join(' ');
      reads = { documents };
    } else {
      const parent = target.query?.parent ? documentPath(`${target.query.parent}/`) : '';
      const query = target.query?.structuredQuery;
      const from = query?.from?.map((part) => part.collectionId).join(',') ?? '?';
      what = `${parent}${from}${query?.where ? ' where …' : ''}${query?.limit ? ` limit ${JSON.stringify(query.limit)}` : ''}`;
      reads = { collection: `${parent}${from}` };
    }
    const since = target.resumeToken ? tokenTimes.get(target.resumeToken) : target.readTime;
    found.push({
      at,
      targetId: target.targetId,
      what,
      resumes: target.resumeToken ? 'resume token' : target.readTime ? 'read time' : 'afresh',
      ...(since ? { since } : {}),
      ...reads,
    });
  }
  return found;
}

/** A server time stamp as nanoseconds, whatever the digits of its fraction. */
function nanosOf(time: string): bigint {
  const match = /^(.*?)(?:\.(\d+))?Z$/.exec(time);
  if (!match) return 0n;
  const seconds = BigInt(Math.floor(Date.parse(`${match[1]}Z`) / 1000));
  return seconds * 1_000_000_000n + BigInt((match[2] ?? '').padEnd(9, '0').slice(0, 9));
}

/** One document as sent, the listeners it was sent for, and whether Cloud Firestore would send it. */
export interface Attributed {
  readonly document: SentDocument;
  /** The last opening before it, on its channel, of each target id it names. */
  readonly served: readonly Listen[];
  /** Whether one of them gets a version it had not had: what Cloud Firestore sends. */
  readonly news: boolean;
}

/**
 * Tells what Cloud Firestore would have sent of what the emulator did. The emulator answers a
 * listener that resumes (from a read time or a resume token) with every document again, where
 * Cloud Firestore sends only those changed since the resume point. So a document is news when,
 * for one of the listeners it was sent for, its version (path and update time) is newer than the
 * listener's resume point and was not sent to that listener before.
 */
export function attribute(sent: readonly SentDocument[], listens: readonly Listen[]): Attributed[] {
  const had = new Map<Listen, Set<string>>();
  return sent.map((document, index) => {
    const served = (document.targetIds ?? []).flatMap((id) => {
      const opened = listens.filter(
        (listen) =>
          listen.targetId === id && listen.at <= index && listen.stream === document.stream
      );
      const last = opened[opened.length - 1];
      return last ? [last] : [];
    });
    // Without a target (RunQuery, BatchGet) or an update time, the document counts as sent.
    if (document.via !== 'listen' || document.updateTime === undefined)
      return { document, served, news: true };
    let news = false;
    for (const listen of served) {
      const version = `${document.path}@${document.updateTime}`;
      const versions = had.get(listen) ?? new Set<string>();
      had.set(listen, versions);
      const resumedPast =
        listen.since !== undefined && nanosOf(document.updateTime) <= nanosOf(listen.since);
      if (!resumedPast && !versions.has(version)) news = true;
      versions.add(version);
    }
    return { document, served, news };
  });
}

export interface CountingProxy {
  readonly port: number;
  /** "127.0.0.1:port", the form the emulator's setting takes. */
  readonly host: string;
  /** Every document sent since the last `reset`, in order. */
  readonly sent: readonly SentDocument[];
  /** Aggregation answers since the last `reset`. */
  readonly aggregations: number;
  /** Characters of Listen answers that could not be read as frames, or answers not read. */
  readonly unreadable: number;
  /** The listeners opened since the last `reset`, in order. */
  readonly listens: readonly Listen[];
  reset(): void;
  close(): Promise<void>;
}

/** Starts the proxy in front of the emulator at `targetHost` ("127.0.0.1:port"). */
export async function startCountingProxy(targetHost: string): Promise<CountingProxy> {
  const [targetName, targetPort] = targetHost.split(':') as [string, string];
  let sent: SentDocument[] = [];
  let aggregations = 0;
  let unreadable = 0;
  let listens: Listen[] = [];
  // Kept across resets: a returning visit resumes from a token an earlier one was given.
  const tokenTimes = new Map<string, string>();
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://proxy');
    const call = callOf(url.pathname);
    const session = url.searchParams.get('SID') ?? undefined;
    // The listeners this request opens, counted in once its answer says the session.
    let opening: Listen[] = [];
    const headers = { ...request.headers, host: targetHost };
    // Plain text back, so that the answers can be read as they pass.
    delete headers['accept-encoding'];
    const outgoing = http.request(
      {
        host: targetName,
        port: Number(targetPort),
        method: request.method,
        path: request.url,
        headers,
        agent,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.setEncoding('utf8');
        const frames =
          call === 'listen'
            ? new ListenFrames(
                (document) => {
                  const stream = session ?? frames?.session;
                  sent.push(stream ? { ...document, stream } : document);
                },
                (token, readTime) => tokenTimes.set(token, readTime)
              )
            : undefined;
        let whole = '';
        answer.on('data', (text: string) => {
          if (response.destroyed) return;
          if (frames) frames.push(text);
          else if (call) whole += text;
          response.write(text);
        });
        answer.on('end', () => {
          response.end();
          if (frames) {
            frames.end();
            unreadable += frames.unreadable;
            // The channel's opening request: its listeners belong to the session it was given.
            const stream = session ?? frames.session;
            listens.push(...opening.map((listen) => (stream ? { ...listen, stream } : listen)));
          } else if (call === 'aggregation') {
            aggregations += 1;
          } else if ((call === 'runQuery' || call === 'batchGet') && answer.statusCode! < 300) {
            const documents = documentsOfAnswer(call, whole);
            if (documents) sent.push(...documents);
            else unreadable += whole.length;
          }
        });
        answer.on('error', () => response.destroy());
      }
    );
    outgoing.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    // A client that has gone takes its answer with it: the emulator would otherwise go on
    // sending a closed page's listeners their changes, which nobody receives.
    response.on('close', () => {
      if (!response.writableFinished) outgoing.destroy();
    });
    if (call === 'listen' && request.method === 'POST') {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (text: string) => (body += text));
      request.on('end', () => {
        opening = listensOfRequest(body, sent.length, tokenTimes);
        outgoing.end(body);
      });
    } else {
      request.pipe(outgoing);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  return {
    port,
    host: `127.0.0.1:${port}`,
    get sent() {
      return sent;
    },
    get aggregations() {
      return aggregations;
    },
    get unreadable() {
      return unreadable;
    },
    get listens() {
      return listens;
    },
    reset() {
      sent = [];
      aggregations = 0;
      unreadable = 0;
      listens = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
