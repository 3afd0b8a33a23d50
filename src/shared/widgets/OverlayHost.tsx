import { Fragment, useEffect, useSyncExternalStore } from 'react';

import { MessageBar } from './MessageBar';
import { overlayStage } from './overlayStage';

/**
 * Draws the open sheets and dialogs and the message bar over every screen, the message above
 * everything else. Mounted once, after
 * the route stack, inside the providers; while it is not mounted, opening any of them fails.
 */
export function OverlayHost() {
  useEffect(() => overlayStage.attachHost(), []);
  const { entries, message } = useSyncExternalStore(overlayStage.subscribe, overlayStage.current, overlayStage.current);
  // A sheet or dialog is a modal that covers the page: the message goes into the top one.
  const top = entries.findLast((entry) => entry.visible);
  const bar = <MessageBar message={message} />;
  return (
    <>
      {top ? null : bar}
      {entries.map((entry) => (
        <Fragment key={entry.id}>
          {entry.render({ visible: entry.visible, close: entry.close, onExited: entry.onExited, topLayer: entry === top ? bar : null })}
        </Fragment>
      ))}
    </>
  );
}
