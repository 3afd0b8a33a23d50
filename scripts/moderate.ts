// The operator's moderation tool, on firebase-admin like the import:
//   npm run moderate -- COMMAND [ARGS] (--project ID | --emulator HOST:PORT)
// Viewers' reports stay with the operator: the app never reads them back. This tool lists them,
// deletes a reported comment or dismisses its reports, bans and unbans a viewer, and reads out
// the ideas and the votes, which nobody reads in the app. Nothing is deleted unless the command
// names it: a comment by SERIES_ID/COMMENT_ID, a viewer by uid; on a real project a command that
// changes anything only says what it would do until it is given --yes. Whatever viewers wrote is
// printed escaped (scripts/terminalText.ts). The README ("Moderación") has a moderator's routine.
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { parseArgs } from 'node:util';

import {
  checkEmulatorAddress,
  describeTarget,
  runFromCommandLine,
  withAdminFirestore,
  type Target,
} from './adminFirestore';
import { documentIdProblem } from './content';
import { escaped, jsonEscaped, quoted, readEscaped } from './terminalText';

class UsageError extends Error {}

const usage = `usage: npm run moderate -- COMMAND [ARGS] (--project ID [--yes] | --emulator HOST:PORT)
  reports                                      reported comments, the latest report first
  delete-comment SERIES_ID/COMMENT_ID          deletes the comment and its reports
  dismiss SERIES_ID/COMMENT_ID                 deletes the comment's reports; the comment stays
  ban UID [--reason TEXT] [--delete-comments]  bars the viewer from posting (and deletes their comments)
  unban UID                                    lets the viewer post again
  ideas [--since YYYY-MM-DD] [--format csv|json]   the ideas viewers sent, newest first (csv by default)
  votes                                        upcoming series by votes
On a project, delete-comment, dismiss, ban and unban show what they would do; --yes does it.`;

export type Command =
  | { readonly name: 'reports' }
  | { readonly name: 'delete-comment'; readonly seriesId: string; readonly commentId: string }
  | { readonly name: 'dismiss'; readonly seriesId: string; readonly commentId: string }
  | {
      readonly name: 'ban';
      readonly uid: string;
      readonly reason: string;
      readonly deleteComments: boolean;
    }
  | { readonly name: 'unban'; readonly uid: string }
  | { readonly name: 'ideas'; readonly since?: Date; readonly format: 'csv' | 'json' }
  | { readonly name: 'votes' };

export interface ModerateOptions extends Target {
  readonly command: Command;
  /**
   * Whether a command that changes the database does so; otherwise it only says what it would.
   * The command line gives it with --yes on a real project, and always on the emulator.
   */
  readonly yes?: boolean;
}

/** The commands that change the database; the others only read. */
const changing: readonly Command['name'][] = ['delete-comment', 'dismiss', 'ban', 'unban'];

/** The exit status of a command on a real project that only said what it would do. */
export const previewStatus = 3;

/** Each command's positional arguments and the options it takes besides the target. */
const grammar: Readonly<Record<Command['name'], { args: string[]; options: string[] }>> = {
  reports: { args: [], options: [] },
  'delete-comment': { args: ['SERIES_ID/COMMENT_ID'], options: [] },
  dismiss: { args: ['SERIES_ID/COMMENT_ID'], options: [] },
  ban: { args: ['UID'], options: ['reason', 'delete-comments'] },
  unban: { args: ['UID'], options: [] },
  ideas: { args: [], options: ['since', 'format'] },
  votes: { args: [], options: [] },
};

function isCommandName(name: string): name is Command['name'] {
  return Object.prototype.hasOwnProperty.call(grammar, name);
}

/**
 * An id as `reports` prints it (escapes read back), refused when no document could have it:
 * the check the import makes, before any request.
 */
function checkId(what: string, value: string): string {
  let id: string;
  try {
    id = readEscaped(value);
  } catch (error) {
    throw new UsageError(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const problem = documentIdProblem(id);
  if (problem)
    throw new UsageError(`${what} must be one document id (${problem}), not ${quoted(value)}.`);
  return id;
}

/** Firebase Auth makes uids of 1 to 128 characters. */
const maxUidLength = 128;

function checkUid(value: string): string {
  const uid = checkId('UID', value);
  if ([...uid].length > maxUidLength) {
    throw new UsageError(`UID: no viewer has a uid longer than ${maxUidLength} characters.`);
  }
  return uid;
}

function commentKey(value: string): { seriesId: string; commentId: string } {
  const parts = value.split('/');
  if (parts.length !== 2) {
    throw new UsageError(
      `Name the comment as SERIES_ID/COMMENT_ID (as \`reports\` prints it), not ${quoted(value)}.`
    );
  }
  return { seriesId: checkId('SERIES_ID', parts[0]!), commentId: checkId('COMMENT_ID', parts[1]!) };
}

/** A calendar day, read as its start in UTC. */
function day(value: string): Date {
  const date = new Date(`${value}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(date.getTime())) {
    throw new UsageError(`--since must be a day as YYYY-MM-DD, not "${value}".`);
  }
  // Date rolls 2026-02-30 over to March: such a day does not exist.
  if (date.toISOString().slice(0, 10) !== value) {
    throw new UsageError(`--since: there is no day ${value}.`);
  }
  return date;
}

export function readOptions(argv: readonly string[]): ModerateOptions {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        project: { type: 'string' },
        emulator: { type: 'string' },
        reason: { type: 'string' },
        'delete-comments': { type: 'boolean' },
        since: { type: 'string' },
        format: { type: 'string' },
        yes: { type: 'boolean' },
      },
    });
  } catch (error) {
    throw new UsageError(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
  const { values, positionals } = parsed;
  const [name, ...args] = positionals;
  if (name === undefined) throw new UsageError(usage);
  if (!isCommandName(name)) throw new UsageError(`Unknown command "${name}".\n${usage}`);
  const { args: expected, options } = grammar[name];
  if (args.length !== expected.length) {
    const shape = [name, ...expected].join(' ');
    throw new UsageError(
      `${name} takes ${expected.length ? expected.join(' ') : 'no argument'}: ${shape}.`
    );
  }
  for (const option of ['reason', 'delete-comments', 'since', 'format'] as const) {
    if (values[option] !== undefined && !options.includes(option)) {
      throw new UsageError(`${name} takes no --${option}.`);
    }
  }
  if (values.project !== undefined && values.emulator !== undefined) {
    throw new UsageError(`--project and --emulator exclude each other.\n${usage}`);
  }
  if (values.project === undefined && values.emulator === undefined) {
    throw new UsageError(`Say where: --project ID or --emulator HOST:PORT.\n${usage}`);
  }
  if (values.emulator !== undefined) {
    try {
      checkEmulatorAddress(values.emulator);
    } catch (error) {
      throw new UsageError(error instanceof Error ? error.message : String(error));
    }
  }
  if (values.yes && !changing.includes(name)) throw new UsageError(`${name} takes no --yes.`);

  const command = ((): Command => {
    switch (name) {
      case 'delete-comment':
      case 'dismiss':
        return { name, ...commentKey(args[0]!) };
      case 'ban':
        return {
          name,
          uid: checkUid(args[0]!),
          reason: values.reason ?? '',
          deleteComments: values['delete-comments'] ?? false,
        };
      case 'unban':
        return { name, uid: checkUid(args[0]!) };
      case 'ideas': {
        const format = values.format ?? 'csv';
        if (format !== 'csv' && format !== 'json') {
          throw new UsageError(`--format must be csv or json, not "${format}".`);
        }
        return values.since === undefined
          ? { name, format }
          : { name, format, since: day(values.since) };
      }
      default:
        return { name };
    }
  })();
  return {
    command,
    project: values.project,
    emulator: values.emulator,
    ...(changing.includes(name)
      ? { yes: values.yes === true || values.emulator !== undefined }
      : {}),
  };
}

// ---- The commands, each a function of the database ----

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function time(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

function commentRef(firestore: Firestore, seriesId: string, commentId: string): DocumentReference {
  return firestore.doc(`series/${seriesId}/comments/${commentId}`);
}

/** Deletes in batches, the most the database commits at once. */
async function deleteAll(firestore: Firestore, refs: readonly DocumentReference[]): Promise<void> {
  for (let start = 0; start < refs.length; start += 500) {
    const batch = firestore.batch();
    for (const ref of refs.slice(start, start + 500)) batch.delete(ref);
    await batch.commit();
  }
}

export interface ReportedComment {
  readonly seriesId: string;
  readonly seriesTitle: string;
  readonly commentId: string;
  /** Null when the comment is gone (its author deleted it) while its reports stay. */
  readonly comment: {
    readonly authorUid: string;
    readonly authorName: string;
    readonly text: string;
    readonly createdAt: Date | null;
  } | null;
  readonly reportCount: number;
  /** How many reports gave each reason, the most given first. */
  readonly reasons: readonly (readonly [reason: string, count: number])[];
  readonly lastReportedAt: Date | null;
}

/** Every reported comment with its reports counted, the one reported most recently first. */
export async function listReports(firestore: Firestore): Promise<ReportedComment[]> {
  const reports = await firestore.collectionGroup('reports').get();
  const byComment = new Map<
    string,
    { seriesId: string; commentId: string; reports: typeof reports.docs }
  >();
  for (const report of reports.docs) {
    const [root, seriesId, comments, commentId] = report.ref.path.split('/');
    if (root !== 'series' || comments !== 'comments' || !seriesId || !commentId) continue;
    const key = `${seriesId}/${commentId}`;
    const entry = byComment.get(key) ?? { seriesId, commentId, reports: [] };
    entry.reports.push(report);
    byComment.set(key, entry);
  }
  const entries = [...byComment.values()];
  if (entries.length === 0) return [];
  const seriesIds = [...new Set(entries.map((e) => e.seriesId))];
  const [seriesDocs, commentDocs] = await Promise.all([
    firestore.getAll(...seriesIds.map((id) => firestore.doc(`series/${id}`))),
    firestore.getAll(...entries.map((e) => commentRef(firestore, e.seriesId, e.commentId))),
  ]);
  const titles = new Map(seriesDocs.map((doc) => [doc.id, text(doc.get('title'))]));
  const listed = entries.map((entry, i): ReportedComment => {
    const doc = commentDocs[i]!;
    const reasons = new Map<string, number>();
    let lastReportedAt: Date | null = null;
    for (const report of entry.reports) {
      const reason = text(report.get('reason')) || '?';
      reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
      const at = time(report.get('createdAt'));
      if (at && (!lastReportedAt || at > lastReportedAt)) lastReportedAt = at;
    }
    return {
      seriesId: entry.seriesId,
      seriesTitle: titles.get(entry.seriesId) ?? '',
      commentId: entry.commentId,
      comment: doc.exists
        ? {
            authorUid: text(doc.get('uid')),
            authorName: text(doc.get('authorName')),
            text: text(doc.get('text')),
            createdAt: time(doc.get('createdAt')),
          }
        : null,
      reportCount: entry.reports.length,
      reasons: [...reasons].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
      lastReportedAt,
    };
  });
  return listed.sort(
    (a, b) =>
      (b.lastReportedAt?.getTime() ?? 0) - (a.lastReportedAt?.getTime() ?? 0) ||
      `${a.seriesId}/${a.commentId}`.localeCompare(`${b.seriesId}/${b.commentId}`)
  );
}

export interface Deleted {
  readonly commentExisted: boolean;
  readonly reportCount: number;
}

/**
 * Deletes a comment and takes it off its series' `commentCount` in the same transaction, as the
 * rules make the app do; never below 0, and a series that keeps no count is left without one.
 */
async function deleteCounted(
  firestore: Firestore,
  seriesId: string,
  ref: DocumentReference
): Promise<void> {
  const series = firestore.collection('series').doc(seriesId);
  await firestore.runTransaction(async (transaction) => {
    const [comment, stored] = await transaction.getAll(ref, series);
    if (!comment!.exists) return;
    transaction.delete(ref);
    const count: unknown = stored!.get('commentCount');
    if (typeof count === 'number' && Number.isFinite(count))
      transaction.update(series, { commentCount: Math.max(0, Math.trunc(count) - 1) });
  });
}

/** Deletes one comment and every report of it. */
export async function deleteComment(
  firestore: Firestore,
  seriesId: string,
  commentId: string
): Promise<Deleted> {
  const ref = commentRef(firestore, seriesId, commentId);
  const [comment, reports] = await Promise.all([
    ref.get(),
    ref.collection('reports').listDocuments(),
  ]);
  // Reports first: should the run stop half way, the comment is still there to be found again.
  await deleteAll(firestore, reports);
  if (comment.exists) await deleteCounted(firestore, seriesId, ref);
  return { commentExisted: comment.exists, reportCount: reports.length };
}

/** Deletes the reports of one comment and leaves the comment; resolves with how many there were. */
export async function dismissReports(
  firestore: Firestore,
  seriesId: string,
  commentId: string
): Promise<number> {
  const reports = await commentRef(firestore, seriesId, commentId)
    .collection('reports')
    .listDocuments();
  await deleteAll(firestore, reports);
  return reports.length;
}

export interface Ban {
  readonly reason: string;
  readonly bannedAt: Date | null;
}

/** The viewer's ban, or null when they are not banned. */
export async function readBan(firestore: Firestore, uid: string): Promise<Ban | null> {
  const ban = await firestore.doc(`bannedUsers/${uid}`).get();
  return ban.exists
    ? { reason: text(ban.get('reason')), bannedAt: time(ban.get('bannedAt')) }
    : null;
}

/** Every comment the viewer wrote, as [SERIES_ID, COMMENT_ID]. */
export async function commentsOf(firestore: Firestore, uid: string): Promise<[string, string][]> {
  // One equality query per series, as the app's own data deletion does: the default indexes
  // serve it, where a query across every series' comments would need an index of its own.
  // listDocuments also finds a series document that was deleted while its comments stayed.
  const found: [string, string][] = [];
  for (const series of await firestore.collection('series').listDocuments()) {
    const theirs = await series.collection('comments').where('uid', '==', uid).get();
    for (const comment of theirs.docs) found.push([series.id, comment.id]);
  }
  return found;
}

/**
 * Bars a viewer from posting (the security rules look for bannedUsers/{uid}); with
 * `deleteComments`, deletes every comment they wrote, with its reports. A viewer already banned
 * keeps the ban they had, its reason and time. Resolves with that earlier ban, if any, and the
 * comments deleted, as [SERIES_ID, COMMENT_ID].
 */
export async function banUser(
  firestore: Firestore,
  uid: string,
  { reason, deleteComments: withComments }: { reason: string; deleteComments: boolean }
): Promise<{ earlier: Ban | null; deleted: [string, string][] }> {
  // The ban first, so that no new comment of theirs can land while the old ones are deleted.
  // create() fails on a ban that exists, so two moderators at once cannot overwrite each other.
  let earlier: Ban | null = null;
  try {
    await firestore
      .doc(`bannedUsers/${uid}`)
      .create({ reason, bannedAt: FieldValue.serverTimestamp() });
  } catch (error) {
    if ((error as { code?: unknown }).code !== alreadyExists) throw error;
    earlier = await readBan(firestore, uid);
  }
  if (!withComments) return { earlier, deleted: [] };
  const deleted = await commentsOf(firestore, uid);
  for (const [seriesId, commentId] of deleted) await deleteComment(firestore, seriesId, commentId);
  return { earlier, deleted };
}

/** gRPC's ALREADY_EXISTS, which firebase-admin's create() rejects with. */
const alreadyExists = 6;

/** Lifts a ban; resolves with whether there was one. */
export async function unbanUser(firestore: Firestore, uid: string): Promise<boolean> {
  const ref = firestore.doc(`bannedUsers/${uid}`);
  const ban = await ref.get();
  if (ban.exists) await ref.delete();
  return ban.exists;
}

export interface Idea {
  readonly id: string;
  readonly uid: string;
  readonly text: string;
  readonly createdAt: Date | null;
}

/** The ideas viewers sent, newest first; with `since`, those sent from that moment on. */
export async function listIdeas(firestore: Firestore, since?: Date): Promise<Idea[]> {
  let query = firestore.collection('ideas').orderBy('createdAt', 'desc');
  if (since) query = query.where('createdAt', '>=', Timestamp.fromDate(since));
  const ideas = await query.get();
  return ideas.docs.map((doc) => ({
    id: doc.id,
    uid: text(doc.get('uid')),
    text: text(doc.get('text')),
    createdAt: time(doc.get('createdAt')),
  }));
}

export interface Votes {
  readonly id: string;
  readonly title: string;
  readonly voteCount: number;
}

/** Every upcoming series, the most voted first (listed or not on the vote screen). */
export async function listVotes(firestore: Firestore): Promise<Votes[]> {
  const upcoming = await firestore.collection('upcomingSeries').get();
  return upcoming.docs
    .map((doc) => {
      const count: unknown = doc.get('voteCount');
      return {
        id: doc.id,
        title: text(doc.get('title')),
        voteCount: typeof count === 'number' ? count : 0,
      };
    })
    .sort((a, b) => b.voteCount - a.voteCount || a.title.localeCompare(b.title));
}

// ---- What the operator reads ----

/** A comment's path as the operator reads it, its ids escaped. */
function commentPath(seriesId: string, commentId: string): string {
  return `series/${escaped(seriesId)}/comments/${escaped(commentId)}`;
}

function stamp(date: Date | null): string {
  return date ? `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC` : 'no time';
}

export function formatReports(reported: readonly ReportedComment[]): string[] {
  if (reported.length === 0) return ['No reported comments.'];
  const lines: string[] = [];
  for (const r of reported) {
    // Every field here may have been written by a viewer, the ids included: each is escaped.
    const reasons = r.reasons.map(([reason, count]) => `${escaped(reason)} ${count}`).join(', ');
    const seriesId = escaped(r.seriesId);
    lines.push(
      `${seriesId}/${escaped(r.commentId)}  ${r.reportCount} report(s): ${reasons}; last ${stamp(r.lastReportedAt)}`,
      `  series:  ${r.seriesTitle ? `${escaped(r.seriesTitle)} (${seriesId})` : seriesId}`
    );
    if (r.comment) {
      lines.push(
        `  author:  ${r.comment.authorName ? quoted(r.comment.authorName) : '(no name)'} (uid ${escaped(r.comment.authorUid)})`,
        `  posted:  ${stamp(r.comment.createdAt)}`,
        `  text:    ${quoted(r.comment.text)}`
      );
    } else {
      lines.push('  the comment is already gone: `dismiss` clears its reports');
    }
    lines.push('');
  }
  lines.push(`${reported.length} reported comment(s).`);
  return lines;
}

function csvCell(value: string): string {
  // Ideas are typed by viewers: a cell that a spreadsheet would run as a formula is kept as text,
  // and nothing but its line breaks reaches the terminal unescaped.
  const shown = value
    .split('\n')
    .map((line) => escaped(line))
    .join('\n');
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${shown}` : shown;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function formatIdeas(ideas: readonly Idea[], format: 'csv' | 'json'): string {
  const rows = ideas.map((idea) => ({ ...idea, createdAt: idea.createdAt?.toISOString() ?? '' }));
  if (format === 'json') return jsonEscaped(JSON.stringify(rows, null, 2));
  return [
    'id,uid,createdAt,text',
    ...rows.map((row) => [row.id, row.uid, row.createdAt, row.text].map(csvCell).join(',')),
  ].join('\n');
}

export function formatVotes(votes: readonly Votes[]): string[] {
  if (votes.length === 0) return ['No upcoming series.'];
  const width = Math.max(...votes.map((v) => String(v.voteCount).length));
  return votes.map(
    (v) =>
      `${String(v.voteCount).padStart(width)}  ${v.title ? escaped(v.title) : '(no title)'} (${escaped(v.id)})`
  );
}

/** What a changing command would do, said on a real project before --yes; resolves with its status. */
async function preview(
  firestore: Firestore,
  command: Exclude<Command, { name: 'reports' | 'ideas' | 'votes' }>,
  where: string,
  log: (line: string) => void
): Promise<number> {
  switch (command.name) {
    case 'delete-comment':
    case 'dismiss': {
      const { seriesId, commentId } = command;
      const path = commentPath(seriesId, commentId);
      const ref = commentRef(firestore, seriesId, commentId);
      const [comment, reports] = await Promise.all([
        ref.get(),
        ref.collection('reports').listDocuments(),
      ]);
      if (command.name === 'dismiss' || !comment.exists) {
        if (reports.length === 0) {
          log(
            `${path} has no reports${comment.exists ? '' : ' and no comment'}: nothing would be deleted.`
          );
          return 1;
        }
        log(
          `Would delete the ${reports.length} report(s) of ${path} in ${where}; the comment stays.`
        );
        return previewStatus;
      }
      log(
        `Would delete ${path} by ${quoted(text(comment.get('authorName')))} (uid ${escaped(text(comment.get('uid')))}), ${quoted(text(comment.get('text')))}, and its ${reports.length} report(s) in ${where}.`
      );
      return previewStatus;
    }
    case 'ban': {
      const uid = escaped(command.uid);
      const ban = await readBan(firestore, command.uid);
      const theirs = command.deleteComments ? await commentsOf(firestore, command.uid) : [];
      for (const [seriesId, commentId] of theirs)
        log(`Would delete ${commentPath(seriesId, commentId)} and its reports.`);
      log(
        ban
          ? `${uid} is already banned in ${where} (${describeBan(ban)})${command.deleteComments ? `; ${theirs.length} comment(s) of theirs would be deleted` : ': nothing would change'}.`
          : `Would ban ${uid} in ${where}${command.deleteComments ? ` and delete ${theirs.length} comment(s) of theirs` : ''}.`
      );
      return ban && theirs.length === 0 ? 1 : previewStatus;
    }
    case 'unban': {
      const ban = await readBan(firestore, command.uid);
      if (!ban) {
        log(`${escaped(command.uid)} is not banned in ${where}.`);
        return 1;
      }
      log(`Would unban ${escaped(command.uid)} in ${where} (${describeBan(ban)}).`);
      return previewStatus;
    }
  }
}

function describeBan(ban: Ban): string {
  return `since ${stamp(ban.bannedAt)}, reason ${ban.reason ? quoted(ban.reason) : 'none given'}`;
}

/** Runs one command; resolves with the process's exit code, having printed what it did. */
export async function runModerate(
  { command, yes = false, ...target }: ModerateOptions,
  log: (line: string) => void = console.log
): Promise<number> {
  const where = describeTarget(target);
  return withAdminFirestore(target, 'moderate', async (firestore) => {
    switch (command.name) {
      case 'reports':
        formatReports(await listReports(firestore)).forEach((line) => log(line));
        return 0;
      case 'ideas':
        log(formatIdeas(await listIdeas(firestore, command.since), command.format));
        return 0;
      case 'votes':
        formatVotes(await listVotes(firestore)).forEach((line) => log(line));
        return 0;
    }
    // On a real project, what a change would do is said first, and done only when confirmed.
    if (!yes) {
      const status = await preview(firestore, command, where, log);
      if (status === previewStatus) log('Nothing was changed: give --yes to do it.');
      return status;
    }
    switch (command.name) {
      case 'delete-comment': {
        const { seriesId, commentId } = command;
        const path = commentPath(seriesId, commentId);
        const { commentExisted, reportCount } = await deleteComment(firestore, seriesId, commentId);
        if (!commentExisted && reportCount === 0) {
          log(`There is no comment ${path}, and no report of it: nothing was deleted.`);
          return 1;
        }
        log(
          `${commentExisted ? `Deleted ${path}` : `${path} was already gone`} and its ${reportCount} report(s) in ${where}.`
        );
        return 0;
      }
      case 'dismiss': {
        const { seriesId, commentId } = command;
        const path = commentPath(seriesId, commentId);
        const count = await dismissReports(firestore, seriesId, commentId);
        if (count === 0) {
          log(`${path} has no reports: nothing was deleted.`);
          return 1;
        }
        log(`Dismissed ${count} report(s) of ${path} in ${where}; the comment stays.`);
        return 0;
      }
      case 'ban': {
        const uid = escaped(command.uid);
        const { earlier, deleted } = await banUser(firestore, command.uid, command);
        for (const [seriesId, commentId] of deleted)
          log(`Deleted ${commentPath(seriesId, commentId)} and its reports.`);
        const comments = command.deleteComments
          ? `; ${deleted.length} comment(s) of theirs deleted`
          : '';
        if (earlier) {
          log(
            `${uid} was already banned in ${where} (${describeBan(earlier)}): the ban stays as it was${comments}.`
          );
          return deleted.length > 0 ? 0 : 1;
        }
        log(`Banned ${uid} in ${where}${comments}.`);
        return 0;
      }
      case 'unban': {
        const uid = escaped(command.uid);
        if (!(await unbanUser(firestore, command.uid))) {
          log(`${uid} is not banned in ${where}.`);
          return 1;
        }
        log(`Unbanned ${uid} in ${where}.`);
        return 0;
      }
    }
  });
}

if (require.main === module) {
  runFromCommandLine(
    readOptions,
    runModerate,
    (options, message) => `${options.command.name} failed: ${message}`
  );
}
