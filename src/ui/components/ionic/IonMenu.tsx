import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-menu-button.js';
import { createElement, type ReactNode } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();
defineButton();

interface MenuProps extends ElementProps {
  readonly contentId?: string;
  readonly menuId?: string;
  readonly type?: 'overlay' | 'push' | 'reveal';
  readonly children?: ReactNode;
}

/** `ion-menu`: the side drawer over the element whose id is `contentId`. */
export function IonMenu({ className, children, ...props }: MenuProps) {
  const ref = useCustomElement<HTMLIonMenuElement>(className, {});
  return createElement('ion-menu', { ...props, ref }, children);
}

interface ButtonProps extends ElementProps {
  /** The `menuId` of the menu it toggles. */
  readonly menu?: string;
}

/** `ion-menu-button`: the app bar's button that opens the drawer. */
export function IonMenuButton({ className, ...props }: ButtonProps) {
  const ref = useCustomElement<HTMLIonMenuButtonElement>(className, {});
  return createElement('ion-menu-button', { ...props, ref });
}
