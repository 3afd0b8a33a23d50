import { Fragment, useEffect, useSyncExternalStore } from 'react';

import { MessageBar } from './MessageBar';
import { useOverlayStage } from './useOverlayStage';

/**
 * Draws the open sheets and dialogs and the message bar over every screen, the message above
 * everything else. Mounted once, after the route stack, inside the providers: it draws the stage
 * of the container it is mounted in; while it is not mounted, opening any of them fails.
 */
export function OverlayHost() {
  const stage = useOverlayStage();
  useEffect(() => stage.attachHost(), [stage]);
  const { entries, message } = useSyncExternalStore(stage.subscribe, stage.current, stage.current);
  // A sheet or dialog is a modal that covers the page: the message goes into the top one.
  const top = entries.findLast((entry) => entry.visible);
  const bar = <MessageBar message={message} />;
  return (
    <>
      {top ? null : bar}
      {entries.map((entry) => (
        <Fragment key={entry.id}>
          {entry.render({
            visible: entry.visible,
            close: entry.close,
            onExited: entry.onExited,
            topLayer: entry === top ? bar : null,
          })}
        </Fragment>
      ))}
    </>
  );
}
