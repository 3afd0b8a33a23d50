import { UnlockProgress } from '@/data/models/unlockProgress';
import { asyncProvider } from '@/state/container/container';
import { followViewer } from '@/state/viewer/viewerProviders';

export const unlockProgressProvider = asyncProvider<UnlockProgress, string>(
  'stream',
  'unlockProgressProvider',
  (c, seriesId) =>
    followViewer(c, UnlockProgress.fromMap(seriesId, undefined), (service, uid) =>
      service.viewer.watchUnlockProgress(uid, seriesId)
    )
);
