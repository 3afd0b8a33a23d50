import { useStillShown } from '@/core/hooks/useStillShown';
import { useTextInputDialog } from '@/shared/widgets/useTextInputDialog';

import { displayNameMaxLength } from '@/values/textLimits';

/**
 * Asks the viewer for the name their comments go under: the name without its blanks, or null
 * when they cancelled, left it blank, or the sheet is gone (with nobody to ask, nothing posts).
 */
export function useDisplayNamePrompt(): () => Promise<string | null> {
  const dialogs = useTextInputDialog();
  const stillShown = useStillShown();
  return async () => {
    if (!stillShown()) return null;
    const name = await dialogs.ask({
      title: '¿Cómo quieres que te vean?',
      hint: 'Tu nombre o apodo',
      maxLength: displayNameMaxLength,
      cancelLabel: 'Cancelar',
      confirmLabel: 'Listo',
      confirmVariant: 'filled',
      blankConfirm: 'cancels',
      // Over the sheet, which is raised itself.
      background: 'surface',
    });
    const trimmed = name?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  };
}
