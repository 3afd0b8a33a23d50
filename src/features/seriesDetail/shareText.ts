import { Share } from 'react-native';

/** How a text left the app: through the system's share sheet, or copied for the viewer to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands `text` to the system share sheet, with no subject; what the viewer does there is not asked. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
