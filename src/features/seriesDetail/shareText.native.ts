import { Share } from 'react-native';

import type { ShareOutcome } from './shareText';

export type { ShareOutcome } from './shareText';

/** Hands `text` to the system share sheet, with no subject; what the viewer does there is not asked. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
