import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { createElement, type MouseEventHandler, type ReactNode, type Ref } from 'react';
import { plainElement, useCustomElement, type ElementProps } from './custom-element';

// Defined here rather than through @ionic/react, whose components all load with the first
// screen; only the saved-company list slides, and it loads when there is a company to show.
defineItem();
defineSliding();
defineOptions();
defineOption();

interface Props extends ElementProps {
  readonly children?: ReactNode;
}

/** `ion-item-sliding`: a row that slides sideways to reveal its options. */
export function IonItemSliding({
  className,
  children,
  ref: forwarded,
  ...props
}: Props & { readonly ref?: Ref<HTMLIonItemSlidingElement> }) {
  const ref = useCustomElement<HTMLIonItemSlidingElement>(className, {}, forwarded);
  return createElement('ion-item-sliding', { ...props, ref }, children);
}

/** `ion-item`: the row's visible content. */
export const IonItem = plainElement<
  HTMLIonItemElement,
  { readonly lines?: 'full' | 'inset' | 'none' }
>('ion-item');

/** `ion-item-options`: the options revealed on one side (`side`). */
export const IonItemOptions = plainElement<
  HTMLIonItemOptionsElement,
  { readonly side?: 'start' | 'end' }
>('ion-item-options');

/** `ion-item-option`: one revealed action. */
export const IonItemOption = plainElement<
  HTMLIonItemOptionElement,
  { readonly onClick?: MouseEventHandler<HTMLElement> }
>('ion-item-option');
