import { loadAsync } from 'expo-font';

import { Icon } from './Icon';

// A cache, not state: a font is loaded into the app's process once, whichever container asks.
let iconFontLoad: Promise<void> | undefined;

/**
 * Loads the icons' start-up font once (`Icon.startUpFont`). An icon drawn before its font is in takes no room and then pushes its
 * row aside when the font arrives; a screen that waits for this first draws its icons in place.
 * Never fails: without the font the app still works, its icons are just missing.
 */
export function loadIconFont(): Promise<void> {
  iconFontLoad ??= loadAsync(Icon.startUpFont).catch(() => undefined);
  return iconFontLoad;
}
