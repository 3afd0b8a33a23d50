import { useToggle, type Toggle } from '@/state/toggles/useToggle';

import { toggleFavorite } from './viewerActions';

/** The bookmark of a series page, drawn `isFavorite`. */
export function useToggleFavorite(seriesId: string, isFavorite: boolean): Toggle {
  return useToggle(isFavorite, (c, wanted) => toggleFavorite(c, seriesId, wanted));
}
