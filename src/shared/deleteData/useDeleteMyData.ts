import { useState } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useDeleteMyDataAction } from '@/state/viewer/useDeleteMyDataAction';
import { useConfirmDialog } from '@/shared/widgets/useConfirmDialog';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

export const deleteConfirmTitle = '¿Borrar tus datos?';
export const deleteConfirmMessage =
  'Se borrarán tu progreso, los capítulos desbloqueados, tus series guardadas, tus «me gusta» y votos, tus comentarios, tu nombre y las personas que ocultaste. Empezarás con un perfil nuevo. No se puede deshacer.';

/**
 * "Borrar mis datos": asks first, then deletes everything of this viewer and starts over as a
 * new one, saying how it went. Every step may run again, so after a failure the viewer just
 * tries once more and the rest is deleted.
 */
export function useDeleteMyData(): { readonly busy: boolean; readonly start: () => void } {
  const confirms = useConfirmDialog();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const deletion = useDeleteMyDataAction();
  // While the question is open a second press asks nothing more; the dialog covers the button anyway.
  const [asking, setAsking] = useState(false);

  const run = async () => {
    const confirmed = await confirms.ask({
      title: deleteConfirmTitle,
      message: deleteConfirmMessage,
      cancelLabel: 'Cancelar',
      confirmLabel: 'Borrar',
    });
    if (!stillShown()) return;
    setAsking(false);
    if (!confirmed) return;
    const outcome = await deletion.run();
    // Said also when the page has gone meanwhile: the message bar belongs to the app.
    if (outcome.status === 'done') messageBar.show('Borramos tus datos.');
    else if (outcome.status === 'failed')
      messageBar.show('No pudimos borrar todos tus datos. Intenta de nuevo.');
  };

  return {
    busy: deletion.pending,
    start: () => {
      if (asking || deletion.pending) return;
      setAsking(true);
      void run();
    },
  };
}
