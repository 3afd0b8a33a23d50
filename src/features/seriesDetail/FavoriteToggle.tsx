import { useToggleFavorite } from '@/state/viewer/useToggleFavorite';
import { palette } from '@/values/theme';
import { useToggleTap } from '@/shared/toggles/useToggleTap';
import { IconButton } from '@/shared/widgets/AppBar';

/**
 * The bookmark of the app bar: saves the series to the viewer's "Para ti" or takes it out. It
 * draws what is stored, so the icon changes when the saved list comes back changed, at once for
 * this device's own write.
 */
export function FavoriteToggle({
  seriesId,
  isFavorite,
}: {
  seriesId: string;
  isFavorite: boolean;
}) {
  const toggle = useToggleTap(useToggleFavorite(seriesId, isFavorite), (wanted) =>
    wanted ? 'No se pudo guardar en Para ti' : 'No se pudo quitar de Para ti'
  );

  return isFavorite ? (
    <IconButton icon="bookmark" label="Quitar de Para ti" color={palette.accent} onPress={toggle} />
  ) : (
    <IconButton
      icon="bookmark-border"
      label="Guardar en Para ti"
      color={palette.textMuted}
      onPress={toggle}
    />
  );
}
