import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../../platform/listenable';

export type { Listenable };

interface Version {
  value: number;
}

const versions = new WeakMap<Listenable, Version>();

/**
 * Counts an object's notifications from the first render that reads it. The count does not
 * depend on React's own subscription, so a notify sent before a screen subscribed (from a child's
 * mount effect, say) still changes the snapshot and re-renders it.
 */
function versionOf(object: Listenable): Version {
  let version = versions.get(object);
  if (!version) {
    const counter = { value: 0 };
    object.subscribe(() => {
      counter.value++;
    });
    versions.set(object, counter);
    version = counter;
  }
  return version;
}

/**
 * Re-renders the caller whenever the object notifies; returns the object for convenience. While
 * `paused`, notifications are let pass: the caller is not on show, and reads the object afresh
 * when it renders again (its version has moved on meanwhile).
 */
export function useListenable<T extends Listenable>(object: T, paused = false): T {
  const version = versionOf(object);
  const subscribe = useCallback(
    (onChange: () => void) => (paused ? () => undefined : object.subscribe(onChange)),
    [object, paused],
  );
  useSyncExternalStore(subscribe, () => version.value);
  return object;
}
