/*
 * Registers Ionic's skeleton element on load and wraps it for React, with the class merged in by
 * the hook so that Ionic's own classes on the element survive.
 */
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { createElement } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();

interface Props extends ElementProps {
  readonly animated?: boolean;
}

/** `ion-skeleton-text`: a placeholder block, with a moving sheen when animated. */
export function IonSkeletonText({ className, ...props }: Props) {
  const ref = useCustomElement<HTMLIonSkeletonTextElement>(className, {});
  return createElement('ion-skeleton-text', { ...props, ref });
}
