/** Up is on to the next chapter, down back to the previous one. */
export type SwipeDirection = 'next' | 'previous';

/** A slow drag past this share of the page's height turns the page. */
export const turnShare = 0.2;
/** A flick at least this fast (points a second) turns it from a shorter drag… */
export const flickSpeed = 600;
/** …though not from a twitch of the finger. */
export const flickDistance = 24;

/**
 * Where a finger lifted after `dy` points of vertical drag (up is negative) at `vy` points a
 * second turns a page `height` high: to a chapter, or nowhere (it settles back). A drag flung
 * back against its own way is taken back.
 */
export function swipeDirection(dy: number, vy: number, height: number): SwipeDirection | null {
  if (dy === 0 || height <= 0) return null;
  const way = dy < 0 ? -1 : 1;
  const distance = Math.abs(dy);
  const speed = vy * way;
  if (speed <= -flickSpeed) return null;
  const far = distance >= height * turnShare;
  const flick = speed >= flickSpeed && distance >= flickDistance;
  if (!far && !flick) return null;
  return way < 0 ? 'next' : 'previous';
}
