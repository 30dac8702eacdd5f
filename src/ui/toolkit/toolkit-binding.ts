import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import './toolkit-styles';

export { appFontsReady } from './app-fonts';

let bound = false;

/** Configures Ionic (Material look) and upgrades the `ion-app` element the app already shows. */
export function bindToolkit(): void {
  if (bound) return;
  bound = true;
  setupIonicReact({ mode: 'md' });
  defineApp();
}
