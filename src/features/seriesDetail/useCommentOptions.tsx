import { useStillShown } from '@/core/hooks/useStillShown';
import type { SeriesComment } from '@/data/models/comment';
import type { ReportReason } from '@/data/models/moderation';
import { useHideAuthor } from '@/state/community/useHideAuthor';
import { useReportComment } from '@/state/community/useReportComment';
import { useShowAuthor } from '@/state/community/useShowAuthor';
import { useConfirmDialog } from '@/shared/widgets/useConfirmDialog';
import { useMessageBar } from '@/shared/widgets/useMessageBar';
import { useSheets } from '@/shared/widgets/useSheets';

import {
  CommentActionsSheet,
  ReportReasonSheet,
  shownAuthorName,
  type CommentAction,
} from './CommentActionsSheet';

/** How long "Deshacer" stays offered after hiding someone. */
const undoMs = 8_000;

/**
 * The menu of another viewer's comment: report it (asking why) or hide its author's (asking
 * first, then offering "Deshacer"). Either way the comment goes from the list when the viewer's
 * hidden lists come back.
 */
export function useCommentOptions(seriesId: string): (comment: SeriesComment) => Promise<void> {
  const sheets = useSheets();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const reportComment = useReportComment();
  const hideAuthor = useHideAuthor();
  const showAuthor = useShowAuthor();
  const confirms = useConfirmDialog();

  const say = (message: string) => {
    if (stillShown()) messageBar.show(message);
  };

  const undoHide = async (authorUid: string) => {
    const outcome = await showAuthor.run(authorUid);
    const failure = 'No pudimos mostrar sus comentarios. Intenta de nuevo.';
    if (outcome.status === 'failed') return say(failure);
    if (outcome.status === 'done') await outcome.value.stored.catch(() => say(failure));
  };

  const hide = async (comment: SeriesComment) => {
    const name = shownAuthorName(comment.authorName);
    const sure = await confirms.ask({
      title: `¿Ocultar a ${name}?`,
      message: `Dejarás de ver todos sus comentarios. Puedes volver a verlos desde tu perfil.`,
      confirmLabel: 'Ocultar',
    });
    if (!sure || !stillShown()) return;
    const outcome = await hideAuthor.run(comment.uid, name, comment.text);
    const failure = 'No pudimos ocultar sus comentarios. Intenta de nuevo.';
    if (outcome.status === 'failed') return say(failure);
    if (outcome.status !== 'done') return;
    if (stillShown()) {
      messageBar.show(`Ocultaste a ${name}.`, {
        durationMs: undoMs,
        action: { label: 'Deshacer', onPress: () => void undoHide(comment.uid) },
      });
    }
    await outcome.value.stored.catch(() => say(failure));
  };

  const report = async (comment: SeriesComment, reason: ReportReason) => {
    const outcome = await reportComment.run(seriesId, comment.id, reason);
    const failure = 'No pudimos enviar tu reporte. Intenta de nuevo.';
    if (outcome.status === 'failed') return say(failure);
    if (outcome.status !== 'done') return;
    await outcome.value.stored.then(
      () => say('Gracias. Revisaremos este comentario.'),
      () => say(failure)
    );
  };

  return async (comment: SeriesComment) => {
    const action = await sheets.open<CommentAction>(
      (done) => <CommentActionsSheet authorName={comment.authorName} onAnswer={done} />,
      { accessibilityLabel: 'Opciones del comentario', answerWhenGone: true }
    );
    if (action === 'hide') return hide(comment);
    if (action !== 'report' || !stillShown()) return;
    const reason = await sheets.open<ReportReason>(
      (done) => <ReportReasonSheet onAnswer={done} />,
      { accessibilityLabel: 'Reportar comentario' }
    );
    if (reason !== null) await report(comment, reason);
  };
}
