import { useStillShown } from '@/core/hooks/useStillShown';
import { routeTable } from '@/core/routing/routeTable';
import { useSheets } from '@/shared/widgets/useSheets';

import { CommunityRulesSheet } from './CommunityRulesSheet';
import { FullRulesSheet } from './FullRulesSheet';

/** Most of the screen: the rules below still peek out at the top, so the way back is plain. */
const fullRulesHeight = 0.92;

/**
 * Shows the community rules before a first comment: yes once the viewer accepts them. The full
 * terms open over them, and closing those comes back to the same choice; with the sheet gone,
 * nobody is asked and nothing posts.
 */
export function useRulesPrompt(): () => Promise<boolean> {
  const sheets = useSheets();
  const stillShown = useStillShown();
  const readFullRules = () => {
    if (!stillShown()) return;
    void sheets.open<null>((done) => <FullRulesSheet onClose={() => done(null)} />, {
      heightFraction: fullRulesHeight,
      accessibilityLabel: routeTable.terms.title,
    });
  };
  return async () => {
    if (!stillShown()) return false;
    const answer = await sheets.open<boolean>(
      (done) => <CommunityRulesSheet onAnswer={done} onReadFullRules={readFullRules} />,
      { accessibilityLabel: 'Normas de la comunidad', answerWhenGone: true }
    );
    return answer === true;
  };
}
