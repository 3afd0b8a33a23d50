import { useRef } from 'react';

import { authServiceProvider, firestoreServiceProvider } from '@/core/providers/services';
import { useContainer } from '@/core/providers/useProvider';
import { palette } from '@/values/theme';
import { IconButton } from '@/shared/widgets/AppBar';

/**
 * The bookmark of the app bar: saves the series to the viewer's "Para ti" or takes it out. It
 * draws what is stored, so the icon changes when the saved list comes back changed; presses
 * while a write is under way are ignored, since each would write the same thing again.
 */
export function FavoriteToggle({
  seriesId,
  isFavorite,
}: {
  seriesId: string;
  isFavorite: boolean;
}) {
  const container = useContainer();
  const writing = useRef(false);

  // No try…finally: the React Compiler cannot compile one yet and would leave this as written.
  const toggle = async () => {
    if (writing.current) return;
    writing.current = true;
    try {
      const { uid } = await container.read(authServiceProvider).ensureSignedIn();
      await container.read(firestoreServiceProvider).toggleFavorite(uid, seriesId, !isFavorite);
    } catch {
      // The icon keeps showing what is stored; nothing else to say.
    }
    writing.current = false;
  };

  return isFavorite ? (
    <IconButton
      icon="bookmark"
      label="Quitar de Para ti"
      color={palette.accent}
      onPress={() => void toggle()}
    />
  ) : (
    <IconButton
      icon="bookmark-border"
      label="Guardar en Para ti"
      color={palette.textMuted}
      onPress={() => void toggle()}
    />
  );
}
