/*
 * Wraps Ionic's calendar element for React: loading the module registers the tag, and each render
 * passes the props on as they are, except the class and the change handler, which go through
 * `useCustomElement`.
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();

interface Props extends ElementProps {
  readonly presentation?: 'date' | 'date-time' | 'month' | 'month-year' | 'time' | 'year';
  readonly locale?: string;
  readonly color?: string;
  readonly min?: string;
  readonly max?: string;
  readonly value?: string;
  readonly onIonChange?: (event: CustomEvent<DatetimeChangeEventDetail>) => void;
}

/** `ion-datetime`: a calendar whose value is set by the caller. */
export function IonDatetime({ className, onIonChange, ...props }: Props) {
  // `ionChange` is the DOM event name the hook listens for, so a new `onIonChange` on a later
  // render takes effect without adding the listener again.
  const ref = useCustomElement<HTMLIonDatetimeElement>(className, { ionChange: onIonChange });
  return createElement('ion-datetime', { ...props, ref });
}
