import { createElement, type ReactNode } from 'react';

/**
 * The toolkit's root element, rendered before the toolkit has loaded: the element upgrades in
 * place once `ion-app` is defined, so nothing under it (the splash and its timer) remounts.
 * Ionic's overlay controllers (alerts, toasts) need only this element; the React `IonApp`'s
 * context serves `useIonModal`/`useIonPopover`, which the app does not use.
 */
export function IonApp({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}
