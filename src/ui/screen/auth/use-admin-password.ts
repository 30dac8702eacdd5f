import { useIonAlert } from '../../components/ionic/use-ion-alert';
import { useCallback } from 'react';
import { appConfig, appPlatform } from '../../app-services';

export const WRONG_PASSWORD_TEXT = 'Wrong password,try again';
export const WRONG_PASSWORD_MS = 200;

/**
 * Asks for the administrator password; resolves true only when it was typed correctly and "OK"
 * pressed. Each dialog starts with an empty field; a wrong attempt keeps it open.
 */
export function useAdminPassword(): () => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const expected = appConfig().adminPassword;
        void present({
          header: 'Admin Password',
          cssClass: 'kv-dialog',
          htmlAttributes: { 'data-testid': 'admin-password-dialog' },
          inputs: [
            {
              name: 'password',
              type: 'password',
              placeholder: 'Password',
              attributes: { 'data-testid': 'admin-password-input', autocomplete: 'off' },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'OK',
              role: 'confirm',
              handler: (values: Record<string, string | undefined>) => {
                if (values.password === expected) return true;
                appPlatform().overlay.toast('error', WRONG_PASSWORD_TEXT, WRONG_PASSWORD_MS);
                return false;
              },
            },
          ],
          // Tapping outside gives no answer, which counts as no.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}
