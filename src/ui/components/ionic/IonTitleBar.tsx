import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createElement, type ReactNode } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

// Defined here rather than through @ionic/react, whose components all load with the first
// screen, which has no title bar.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();

interface Props extends ElementProps {
  readonly children?: ReactNode;
}

/** `ion-header`: the bar above a screen's content. */
export function IonHeader({ className, children, ...props }: Props) {
  const ref = useCustomElement<HTMLIonHeaderElement>(className, {});
  return createElement('ion-header', { ...props, ref }, children);
}

/** `ion-toolbar`: the row of the title bar. */
export function IonToolbar({ className, children, ...props }: Props) {
  const ref = useCustomElement<HTMLIonToolbarElement>(className, {});
  return createElement('ion-toolbar', { ...props, ref }, children);
}

/** `ion-title`: the title bar's text. */
export function IonTitle({ className, children, ...props }: Props) {
  const ref = useCustomElement<HTMLIonTitleElement>(className, {});
  return createElement('ion-title', { ...props, ref }, children);
}

/** `ion-buttons`: a group of buttons at one end of the title bar (`slot`). */
export function IonButtons({ className, children, ...props }: Props) {
  const ref = useCustomElement<HTMLIonButtonsElement>(className, {});
  return createElement('ion-buttons', { ...props, ref }, children);
}
