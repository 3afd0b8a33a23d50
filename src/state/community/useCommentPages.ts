import { useState } from 'react';

import type { SeriesComment } from '@/data/models/comment';
import type { AsyncValue } from '@/state/container/asyncValue';
import { useProvider } from '@/state/container/useProvider';

import {
  commentPagesKey,
  commentPagesProvider,
  nextPageStarts,
  type CommentPages,
  type PageStart,
} from './commentProviders';

/**
 * The series' comments as the sheet pages them: the newest first, and one older page more at
 * each `showMore`. While a step's pages come, the pages read before it stay shown.
 */
export function useCommentPages(seriesId: string): {
  readonly pages: AsyncValue<CommentPages>;
  readonly showMore: (shown: readonly SeriesComment[]) => void;
} {
  const [steps, setSteps] = useState<{
    readonly seriesId: string;
    readonly starts: readonly PageStart[];
    readonly before: readonly PageStart[];
  }>({ seriesId, starts: [], before: [] });
  const current = steps.seriesId === seriesId ? steps : { seriesId, starts: [], before: [] };
  const pages = useProvider(commentPagesProvider, commentPagesKey(seriesId, current.starts));
  const earlier = useProvider(commentPagesProvider, commentPagesKey(seriesId, current.before));
  const showMore = (shown: readonly SeriesComment[]) => {
    const next = nextPageStarts(current.starts, shown);
    if (next) setSteps({ seriesId, starts: next, before: current.starts });
  };
  if (pages.status === 'loading' && earlier.status === 'data') {
    return { pages: { status: 'data', value: { ...earlier.value, loadingMore: true } }, showMore };
  }
  return { pages, showMore };
}
