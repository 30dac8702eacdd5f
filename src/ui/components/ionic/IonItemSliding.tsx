import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { createElement, type MouseEventHandler, type ReactNode, type Ref } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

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
export function IonItem({
  className,
  children,
  ...props
}: Props & { readonly lines?: 'full' | 'inset' | 'none' }) {
  const ref = useCustomElement<HTMLIonItemElement>(className, {});
  return createElement('ion-item', { ...props, ref }, children);
}

/** `ion-item-options`: the options revealed on one side (`side`). */
export function IonItemOptions({
  className,
  children,
  ...props
}: Props & { readonly side?: 'start' | 'end' }) {
  const ref = useCustomElement<HTMLIonItemOptionsElement>(className, {});
  return createElement('ion-item-options', { ...props, ref }, children);
}

/** `ion-item-option`: one revealed action. */
export function IonItemOption({
  className,
  children,
  ...props
}: Props & { readonly onClick?: MouseEventHandler<HTMLElement> }) {
  const ref = useCustomElement<HTMLIonItemOptionElement>(className, {});
  return createElement('ion-item-option', { ...props, ref }, children);
}
