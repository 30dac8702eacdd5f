import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { plainElement } from './custom-element';

// Defined here rather than through @ionic/react, whose components all load with the first
// screen, which has no title bar.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();

/** `ion-header`: the bar above a screen's content. */
export const IonHeader = plainElement<HTMLIonHeaderElement>('ion-header');

/** `ion-toolbar`: the row of the title bar. */
export const IonToolbar = plainElement<HTMLIonToolbarElement>('ion-toolbar');

/** `ion-title`: the title bar's text. */
export const IonTitle = plainElement<HTMLIonTitleElement>('ion-title');

/** `ion-buttons`: a group of buttons at one end of the title bar (`slot`). */
export const IonButtons = plainElement<HTMLIonButtonsElement>('ion-buttons');
