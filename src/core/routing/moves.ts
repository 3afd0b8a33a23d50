import { router, type Href } from 'expo-router';

/**
 * The ways screens move. Every move goes through here, so the stack rules live in one
 * place: navigate leaves the target alone on the stack (back then leaves the app), push puts it
 * on top, push-replace swaps the top screen for it, back-to returns to a screen below.
 */
export const moves = {
  /** Only for the way into the app (the splash to the catalog): nothing of it stays below. */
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
  /**
   * Back to `path`'s screen where one is below (the screens above it close, as the browser's
   * back would step over them), else `path` in the top screen's place. Either way the screens
   * that led here stay below, so a back from `path` lands where the viewer came from, never out
   * of the app: a stack cleared under a browser page would leave its history pointing at the
   * entries before the app.
   */
  backTo(path: Href): void {
    router.dismissTo(path);
  },
  /** Back to the screen below; with none, to `parent`, which takes this screen's place. */
  up(parent: Href): void {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  },
};
