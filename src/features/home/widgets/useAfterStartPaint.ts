import { useEffect, useState } from 'react';
import { afterStartPaint } from '#/widgets/startPaint';

/**
 * Mounts what the first frame does not show (the pull-to-refresh control):
 * once the first product picture is painted when `waitForPicture`, else after
 * the first frame.
 */
export function useAfterStartPaint(waitForPicture: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!waitForPicture) setTimeout(() => live && setReady(true), 0);
    });
    if (waitForPicture) void afterStartPaint().then(() => live && setReady(true));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [ready, waitForPicture]);
  return ready;
}
