import {
  combineLatest,
  filter,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  type Observable,
} from 'rxjs';

import type { SeriesComment } from '@/data/models/comment';
import type { HiddenAuthor, HiddenComment } from '@/data/models/moderation';
import {
  commentsPageSize,
  type CommentCursor,
  type CommentsPage,
} from '@/data/services/communityOperations';
import type { LiveResult } from '@/data/services/liveResult';
import { currentValue, type AsyncValue, type SourceEvent } from '@/state/container/asyncValue';
import { asyncProvider, type ProviderContainer } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
import { DbTimestamp } from '@/values/storedValues';

import { followViewer } from '@/state/viewer/viewerProviders';

const noAuthors: readonly HiddenAuthor[] = Object.freeze([]);
const noReports: readonly HiddenComment[] = Object.freeze([]);

/** The values of a viewer's list as they come; a failed read counts as nothing hidden. */
function valuesOnly<T>(events: Observable<SourceEvent<T>>): Observable<T | undefined> {
  return events.pipe(
    filter((event): event is LiveResult<T> => !('kind' in event)),
    map((result) => (result.ok ? result.value : undefined))
  );
}

const community = (c: ProviderContainer) => c.read(firestoreServiceProvider).community;

/** The newest page of the series' comments, newest first. */
export const seriesCommentsProvider = asyncProvider<readonly SeriesComment[], string>(
  'stream',
  'seriesCommentsProvider',
  (c, seriesId) => community(c).watchComments(seriesId)
);

/** Where an older page starts: just after the comment above it, or at it. */
export type PageStart = CommentCursor & { readonly inclusive: boolean };

interface PageKey {
  readonly seriesId: string;
  readonly page: CommentsPage;
}

const cursorOf = (cursor: CommentCursor) => [
  cursor.createdAt.seconds,
  cursor.createdAt.nanoseconds,
  cursor.id,
];
const cursorFrom = ([seconds, nanos, id]: [number, number, string]): CommentCursor => ({
  createdAt: new DbTimestamp(seconds, nanos),
  id,
});

/** Provider keys are texts: a page's bounds written out and read back. */
function pageKey({ seriesId, page }: PageKey): string {
  return JSON.stringify([
    seriesId,
    page.from ? [...cursorOf(page.from), page.from.inclusive] : null,
    page.before ? cursorOf(page.before) : null,
  ]);
}

function readPageKey(key: string): PageKey {
  const [seriesId, start, before] = JSON.parse(key) as [
    string,
    [number, number, string, boolean] | null,
    [number, number, string] | null,
  ];
  return {
    seriesId,
    page: {
      ...(start && {
        from: { ...cursorFrom([start[0], start[1], start[2]]), inclusive: start[3] },
      }),
      ...(before && { before: cursorFrom(before) }),
    },
  };
}

const commentsPageProvider = asyncProvider<readonly SeriesComment[], string>(
  'stream',
  'commentsPageProvider',
  (c, key) => {
    const { seriesId, page } = readPageKey(key);
    return community(c).watchComments(seriesId, page);
  }
);

/** The comments the sheet shows: the pages read so far, in one list. */
export interface CommentPages {
  readonly comments: readonly SeriesComment[];
  /** The oldest page read is full: older comments may follow. */
  readonly more: boolean;
  /** An older page asked for has not come yet. */
  readonly loadingMore: boolean;
}

/** The key of `commentPagesProvider`: the series, and where each older page read starts. */
export function commentPagesKey(seriesId: string, starts: readonly PageStart[]): string {
  return JSON.stringify([seriesId, starts.map((start) => [...cursorOf(start), start.inclusive])]);
}

/**
 * Where the next older page starts, given the pages shown; null when nothing can follow. The
 * first step anchors the newest page at its top comment as well, so that comments posted
 * meanwhile arrive above it without pushing any shown one out of the list.
 */
export function nextPageStarts(
  starts: readonly PageStart[],
  shown: readonly SeriesComment[]
): readonly PageStart[] | null {
  const last = shown.at(-1);
  if (!last?.createdAt) return null;
  const after: PageStart = { createdAt: last.createdAt, id: last.id, inclusive: false };
  if (starts.length > 0) return [...starts, after];
  const top = shown.find((comment) => comment.createdAt !== null);
  return top?.createdAt ? [{ createdAt: top.createdAt, id: top.id, inclusive: true }, after] : null;
}

/**
 * The newest comments and the older pages asked for, each a live read of at most
 * `commentsPageSize`. Once older pages are asked for, the newest page is what came after the
 * first of them began, so comments posted meanwhile take nothing out of the list.
 */
export const commentPagesProvider = asyncProvider<CommentPages, string>(
  'stream',
  'commentPagesProvider',
  (c, key) => {
    const [seriesId, raw] = JSON.parse(key) as [string, [number, number, string, boolean][]];
    const starts: PageStart[] = raw.map(([seconds, nanos, id, inclusive]) => ({
      ...cursorFrom([seconds, nanos, id]),
      inclusive,
    }));
    const page = (bounds: CommentsPage) =>
      c.watch(commentsPageProvider, pageKey({ seriesId, page: bounds }));
    const newest =
      starts.length === 0 ? c.watch(seriesCommentsProvider, seriesId) : page({ before: starts[0] });
    return combineLatest([newest, ...starts.map((start) => page({ from: start }))]).pipe(
      map(joinPages)
    );
  }
);

function joinPages(
  pages: readonly AsyncValue<readonly SeriesComment[]>[]
): SourceEvent<CommentPages> {
  const newest = pages[0]!;
  if (newest.status === 'error' && !newest.last) return { ok: false, error: newest.error };
  if (currentValue(newest) === undefined) return { kind: 'start' };
  const seen = new Set<string>();
  const comments: SeriesComment[] = [];
  let loadingMore = false;
  for (const page of pages) {
    const list = currentValue(page);
    if (list === undefined) loadingMore = true;
    for (const comment of list ?? []) {
      if (seen.has(comment.id)) continue;
      seen.add(comment.id);
      comments.push(comment);
    }
  }
  const oldest = currentValue(pages.at(-1)!);
  const more = oldest !== undefined && oldest.length >= commentsPageSize;
  return { ok: true, value: { comments, more, loadingMore } };
}

/** Whether the viewer sees a comment: not reported by them, not by someone they hid. */
export function visibleTo(
  hiddenComments: ReadonlySet<string>,
  hiddenAuthorUids: ReadonlySet<string>
): (comment: SeriesComment) => boolean {
  return (comment) => !hiddenComments.has(comment.id) && !hiddenAuthorUids.has(comment.uid);
}

/**
 * The number of the series' comments the viewer sees. The series keeps its own count, moved by
 * one with each comment, so nothing is read for it beyond the series document the page observes;
 * what the viewer hid is taken off by the server's count of the hidden authors' comments here
 * (one read per thousand; a bounded read of them where the rules refuse the count) and a read
 * of the reported comments of this series that still exist. A series without its count counts
 * its newest page when that holds every comment, and is counted by the server otherwise; should
 * that fail, what the newest page shows stands in for it.
 */
export const seriesCommentCountProvider = asyncProvider<number, string>(
  'stream',
  'seriesCommentCountProvider',
  (c, seriesId) =>
    community(c)
      .watchCommentCount(seriesId)
      .pipe(
        switchMap((stored): Observable<LiveResult<number>> => {
          if (!stored.ok) return of(stored);
          // Without a kept count, each change of the newest page says the count may have moved.
          // Read here, not through the providers of the page's own lists, so that all of it
          // closes with this count.
          const changes = stored.value === null ? community(c).watchComments(seriesId) : of(null);
          return combineLatest([
            changes,
            followViewer(c, noAuthors, (service, uid) =>
              service.community.watchHiddenAuthors(uid)
            ).pipe(valuesOnly),
            followViewer(c, noReports, (service, uid) =>
              service.community.watchHiddenComments(uid)
            ).pipe(valuesOnly),
          ]).pipe(
            switchMap(([newest, authors, reported]) => {
              // A newest page that is not full holds every comment: counted here, live and
              // exact, with no server count that could miss this device's latest write.
              if (newest?.ok && newest.value.length < commentsPageSize) {
                const shown = newest.value.filter(
                  visibleTo(
                    new Set((reported ?? []).map((hidden) => hidden.commentId)),
                    new Set((authors ?? []).map((author) => author.authorUid))
                  )
                );
                return of(shown.length);
              }
              return from(visibleCount(c, seriesId, stored.value, authors ?? [], reported ?? []));
            }),
            map((value) => ({ ok: true, value }))
          );
        })
      )
);

async function visibleCount(
  c: ProviderContainer,
  seriesId: string,
  stored: number | null,
  authors: readonly HiddenAuthor[],
  reported: readonly HiddenComment[]
): Promise<number> {
  const service = community(c);
  const authorUids = new Set(authors.map((author) => author.authorUid));
  const reportedHere = reported.filter((hidden) => hidden.seriesId === seriesId);
  try {
    const total = stored ?? (await service.countComments(seriesId));
    // Where the rules allow no count (they refuse reads without a bound), a bounded read of
    // the hidden authors' comments stands in: right unless they wrote more than a page here.
    const byAuthors =
      authorUids.size > 0
        ? await service
            .countComments(seriesId, [...authorUids])
            .catch(async () => (await service.commentsBy(seriesId, [...authorUids])).length)
        : 0;
    const stillThere =
      reportedHere.length > 0
        ? await service.commentsWithIds(
            seriesId,
            reportedHere.map((hidden) => hidden.commentId)
          )
        : [];
    const reportedOnly = stillThere.filter((comment) => !authorUids.has(comment.uid)).length;
    return Math.max(0, total - byAuthors - reportedOnly);
  } catch {
    const newest = await firstValueFrom(community(c).watchComments(seriesId));
    const all = newest.ok ? newest.value : [];
    const shown = all.filter(
      visibleTo(new Set(reportedHere.map((hidden) => hidden.commentId)), authorUids)
    );
    if (stored === null) return shown.length;
    const hiddenShown = all.length - shown.length;
    return Math.max(0, stored - hiddenShown);
  }
}
