const farDrag = 120;

/**
 * Whether a drag that let go should close the sheet: pulled down a good part of its height,
 * or flicked down.
 */
export function dragCloses(dy: number, vy: number, sheetHeight: number): boolean {
  const far = sheetHeight > 0 ? Math.min(farDrag, sheetHeight * 0.3) : farDrag;
  return dy > far || (dy > 0 && vy > 1);
}
