/**
 * Calls `leaving` when the page may be gone before the player closes: hidden (another tab, the
 * phone's home screen) or unloaded (a reload, a link away, the tab closed). A reload fires
 * `pagehide` without always hiding the page first, and react-native-web's `AppState` hears only
 * the hiding, so both are listened to here. Answers the function that stops listening.
 *
 * Both listen in the capture phase, so that a write started here is handed to the database
 * before the local backend's own listeners (bubble phase, made at start-up) keep at once what
 * is waiting to be saved on the device: the page runs no timer once it is unloaded.
 */
export function whenLeaving(leaving: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') leaving();
  };
  document.addEventListener('visibilitychange', onVisibility, { capture: true });
  window.addEventListener('pagehide', leaving, { capture: true });
  return () => {
    document.removeEventListener('visibilitychange', onVisibility, { capture: true });
    window.removeEventListener('pagehide', leaving, { capture: true });
  };
}
