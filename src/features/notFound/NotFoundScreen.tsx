import { NotFoundPage } from '@/shared/widgets/NotFoundPage';

/** Shown for a path that leads nowhere, with a way back into the app. */
export function NotFoundScreen() {
  return <NotFoundPage />;
}
