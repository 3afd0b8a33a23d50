import { useWindowDimensions } from 'react-native';

import { layout } from '@/values/theme';

/** The width of the app's column: the window's, up to the column's widest. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, layout.columnMaxWidth);
}
