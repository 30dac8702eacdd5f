import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Latin scripts only: the faces of the other subsets cost the first screen 2 KB of CSS, and their
// rare letters draw in the system's sans-serif instead.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-ext-400.css';
import '@fontsource/open-sans/latin-ext-500.css';
import '@fontsource/open-sans/latin-ext-600.css';
import '@fontsource/open-sans/latin-ext-700.css';

let bound = false;

/** Configures Ionic (Material look) and upgrades the `ion-app` element the app already shows. */
export function bindToolkit(): void {
  if (bound) return;
  bound = true;
  setupIonicReact({ mode: 'md' });
  defineApp();
}
