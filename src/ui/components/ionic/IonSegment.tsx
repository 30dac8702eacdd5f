/*
 * Wraps Ionic's segment and its buttons as React components. Loading the module registers both
 * tags; after that, each component hands its class to `useCustomElement` and its other props to
 * the element. Choices are reported by the segment alone, through `onIonChange`.
 */
import type { SegmentChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { createElement, type ReactNode } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();
defineButton();

interface SegmentProps extends ElementProps {
  readonly value?: string;
  readonly children?: ReactNode;
  readonly onIonChange?: (event: CustomEvent<SegmentChangeEventDetail>) => void;
}

/** `ion-segment`: a row of `IonSegmentButton`s, one of them selected. */
export function IonSegment({ className, onIonChange, children, ...props }: SegmentProps) {
  const ref = useCustomElement<HTMLIonSegmentElement>(className, { ionChange: onIonChange });
  return createElement('ion-segment', { ...props, ref }, children);
}

interface ButtonProps extends ElementProps {
  /**
   * Required, because it is what ties a button to the segment's `value`.
   */
  readonly value: string;
  readonly layout?:
    'icon-bottom' | 'icon-end' | 'icon-hide' | 'icon-start' | 'icon-top' | 'label-hide';
  readonly children?: ReactNode;
}

/** One `ion-segment-button` of an `IonSegment`. */
export function IonSegmentButton({ className, children, ...props }: ButtonProps) {
  // No events are passed, so the hook adds no listeners here and only merges the class.
  const ref = useCustomElement<HTMLIonSegmentButtonElement>(className, {});
  return createElement('ion-segment-button', { ...props, ref }, children);
}
