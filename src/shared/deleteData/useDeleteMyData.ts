import { useState } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { deleteViewerData } from '@/state/viewer/deleteViewerData';
import { useContainer } from '@/state/container/useProvider';
import { episodeUnlocksProvider } from '@/state/unlock/episodeUnlocks';
import { useConfirmDialog } from '@/shared/widgets/confirmDialogs';
import { useMessageBar } from '@/shared/widgets/messageBar';

export const deleteConfirmTitle = '¿Borrar tus datos?';
export const deleteConfirmMessage =
  'Se borrarán tu progreso, los capítulos desbloqueados, tus series guardadas, tus «me gusta» y votos, tus comentarios, tu nombre y las personas que ocultaste. Empezarás con un perfil nuevo. No se puede deshacer.';

type DeletePhase = 'idle' | 'confirming' | 'deleting';

/**
 * "Borrar mis datos": asks first, then deletes everything of this viewer and starts over as a
 * new one, saying how it went. Every step may run again, so after a failure the viewer just
 * tries once more and the rest is deleted.
 */
export function useDeleteMyData(): { readonly busy: boolean; readonly start: () => void } {
  const container = useContainer();
  const confirms = useConfirmDialog();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const [phase, setPhase] = useState<DeletePhase>('idle');

  const run = async () => {
    const confirmed = await confirms.ask({
      title: deleteConfirmTitle,
      message: deleteConfirmMessage,
      cancelLabel: 'Cancelar',
      confirmLabel: 'Borrar',
    });
    if (!stillShown()) return;
    if (!confirmed) {
      setPhase('idle');
      return;
    }
    setPhase('deleting');
    await deleteViewerData(container)
      // Rewards earned but not yet stored were the old viewer's: the new one starts without them.
      .then(() => container.read(episodeUnlocksProvider).forgetKeptRewards())
      .then(() => messageBar.show('Borramos tus datos.'))
      .catch(() => messageBar.show('No pudimos borrar todos tus datos. Intenta de nuevo.'));
    if (stillShown()) setPhase('idle');
  };

  return {
    // Drawn busy once deleting; while the question is open the dialog covers the button anyway.
    busy: phase === 'deleting',
    start: () => {
      if (phase !== 'idle') return;
      setPhase('confirming');
      void run();
    },
  };
}
