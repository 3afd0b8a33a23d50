import { router, type Href } from 'expo-router';

/**
 * The ways screens move. Every move goes through here, so the stack rules live in one
 * place: navigate leaves the target alone on the stack (back then leaves the app), push puts it
 * on top, push-replace swaps the top screen for it.
 */
export const moves = {
  navigate(path: Href): void {
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  },
  push(path: Href): void {
    router.push(path);
  },
  pushReplace(path: Href): void {
    router.replace(path);
  },
  /** Back to the screen below; with none, to `parent`, which takes this screen's place. */
  up(parent: Href): void {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  },
};
