import { setStringAsync } from 'expo-clipboard';

/** How a text left the app: through the system's share sheet, or copied for the viewer to paste. */
export type ShareOutcome = 'shared' | 'copied';

/**
 * A browser with a share sheet (phones, some desktops) gets the text; one without, or one that
 * refuses it, gets it in the clipboard instead. A viewer who closes the sheet has shared nothing,
 * which is no failure.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  if (!(await setStringAsync(text))) throw new Error('No se pudo copiar al portapapeles.');
  return 'copied';
}
