import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import type { createAlert } from './alert';

export interface AlertHookOptions extends AlertOptions {
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

type Present = (options: AlertHookOptions) => Promise<void>;
type Dismiss = () => Promise<void>;

let loading: Promise<{ createAlert: typeof createAlert }> | null = null;

/**
 * Ionic's `useIonAlert`, with the alert's code loaded at the first dialog: a screen that may ask
 * something (the add-company screen) does not carry it to start. One alert at a time: presenting
 * while one is open does nothing, as with Ionic's hook.
 */
export function useIonAlert(): [Present, Dismiss] {
  const open = useRef<HTMLIonAlertElement | 'opening' | null>(null);
  const present = useCallback<Present>(async ({ onDidDismiss, ...options }) => {
    if (open.current) return;
    open.current = 'opening';
    try {
      loading ??= import('./alert');
      const { createAlert } = await loading;
      const alert = await createAlert(options);
      alert.addEventListener('ionAlertDidDismiss', (event) => {
        open.current = null;
        onDidDismiss?.(event);
      });
      open.current = alert;
      await alert.present();
    } catch (error) {
      open.current = null;
      loading = null;
      throw error;
    }
  }, []);
  const dismiss = useCallback<Dismiss>(async () => {
    const alert = open.current;
    if (alert && alert !== 'opening') await alert.dismiss();
  }, []);
  return [present, dismiss];
}
