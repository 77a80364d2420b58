import { useEffect, useSyncExternalStore } from 'react';

import { screenAwakeKeeper } from '@/core/platform/screen-awake';
import { useIsTopRoute } from '@/views/app/route-context';

function onVisibilityChange(notify: () => void): () => void {
  document.addEventListener('visibilitychange', notify);
  return () => document.removeEventListener('visibilitychange', notify);
}

/**
 * Keeps the phone's screen on and bright while `shown` holds (a gate pass's QR code is in
 * view), and puts it back when the code goes: its side turned away, the screen closed or
 * covered by another, or the app sent to the background (on iOS a raised brightness would
 * otherwise stay for the whole phone). Call it from an observer screen.
 */
export function useScreenAwake(shown: boolean): void {
  const onTop = useIsTopRoute();
  const visible = useSyncExternalStore(
    onVisibilityChange,
    () => document.visibilityState === 'visible',
    () => false,
  );
  const wanted = shown && onTop && visible;
  useEffect(() => (wanted ? screenAwakeKeeper.acquire() : undefined), [wanted]);
}
