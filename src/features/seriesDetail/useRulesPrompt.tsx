import type { Href } from 'expo-router';

import { useStillShown } from '@/core/hooks/useStillShown';
import { paths } from '@/core/routing/paths';
import { useSheets } from '@/shared/widgets/useSheets';

import { CommunityRulesSheet, type RulesAnswer } from './CommunityRulesSheet';

/**
 * Shows the community rules before a first comment: yes once the viewer accepts them. Asking
 * for the full terms leaves the comments for them (`onClose`); with the sheet gone, nobody is
 * asked and nothing posts.
 */
export function useRulesPrompt(onClose: (next?: Href) => void): () => Promise<boolean> {
  const sheets = useSheets();
  const stillShown = useStillShown();
  return async () => {
    if (!stillShown()) return false;
    const answer = await sheets.open<RulesAnswer | null>(
      (done) => <CommunityRulesSheet onAnswer={done} />,
      { accessibilityLabel: 'Normas de la comunidad', answerWhenGone: true }
    );
    if (answer === 'terms' && stillShown()) onClose(paths.terms);
    return answer === 'accept';
  };
}
