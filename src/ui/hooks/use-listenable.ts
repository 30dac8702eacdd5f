import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '../../platform/listenable';

export type { Listenable };

const versions = new WeakMap<Listenable, number>();

/** Re-renders the caller whenever the object notifies; returns the object for convenience. */
export function useListenable<T extends Listenable>(object: T): T {
  const subscribe = useCallback(
    (onChange: () => void) =>
      object.subscribe(() => {
        versions.set(object, (versions.get(object) ?? 0) + 1);
        onChange();
      }),
    [object],
  );
  useSyncExternalStore(subscribe, () => versions.get(object) ?? 0);
  return object;
}
