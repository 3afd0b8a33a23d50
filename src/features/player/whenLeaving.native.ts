import { AppState } from 'react-native';

/**
 * Calls `leaving` when the app goes to the background (or, on the way there, stops being
 * active): Android may end it there without closing the player. Answers the function that stops
 * listening.
 */
export function whenLeaving(leaving: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') leaving();
  });
  return () => subscription.remove();
}
