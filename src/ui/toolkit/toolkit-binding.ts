import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app-fonts';

let bound = false;

/** Configures Ionic (Material look) and upgrades the `ion-app` element the app already shows. */
export function bindToolkit(): void {
  if (bound) return;
  bound = true;
  setupIonicReact({ mode: 'md' });
  defineApp();
}
