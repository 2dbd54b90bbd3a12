import { useEffect } from 'react';
import { position } from '@/platform/position';

/**
 * A screen where the rider will take an action asks the device for its
 * position once it opens, so that the action (which never waits for one)
 * carries a fresh place: the position service keeps the newest reading.
 */
export function usePositionForAction(): void {
  useEffect(() => {
    position().getCurrentPosition(() => undefined);
  }, []);
}
