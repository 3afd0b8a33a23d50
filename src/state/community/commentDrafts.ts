import { valueProvider } from '@/state/container/container';

/**
 * What the viewer has typed in a series' comment field and not sent, kept while the app runs:
 * a sheet closed, or a page opened from it, loses nothing. Never stored on the device.
 */
export class CommentDrafts {
  private readonly texts = new Map<string, string>();

  of(seriesId: string): string {
    return this.texts.get(seriesId) ?? '';
  }

  keep(seriesId: string, text: string): void {
    if (text === '') this.texts.delete(seriesId);
    else this.texts.set(seriesId, text);
  }
}

export const commentDraftsProvider = valueProvider(
  'commentDraftsProvider',
  () => new CommentDrafts()
);
