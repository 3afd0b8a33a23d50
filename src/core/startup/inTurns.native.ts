/**
 * On a phone the bundle runs before anything is shown, and the native side asks for the root
 * component as soon as the bundle has run: every step runs at once.
 */
export function inTurns(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
