/*
 * Wraps Ionic's select and its options as React components. Both tags are registered when the
 * module loads, and the options are passed as children of the select. A choice comes back as an
 * `ionChange` event, which the hook hands to the caller's latest handler.
 */
import type { SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { createElement, type ReactNode } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();
defineOption();

/**
 * Shared by the select, its options and the change event, so a handler must be ready for a number
 * as well as a text.
 */
type Value = string | number;

interface SelectProps extends ElementProps {
  readonly interface?: 'action-sheet' | 'alert' | 'modal' | 'popover';
  readonly value?: Value;
  readonly children?: ReactNode;
  readonly onIonChange?: (event: CustomEvent<SelectChangeEventDetail<Value>>) => void;
}

/** `ion-select`: a drop-down menu of `IonSelectOption`s. */
export function IonSelect({ className, onIonChange, children, ...props }: SelectProps) {
  const ref = useCustomElement<HTMLIonSelectElement>(className, { ionChange: onIonChange });
  return createElement('ion-select', { ...props, ref }, children);
}

interface OptionProps extends ElementProps {
  readonly value: Value;
  readonly children?: ReactNode;
}

/** One `ion-select-option` of an `IonSelect`. */
export function IonSelectOption({ className, children, ...props }: OptionProps) {
  const ref = useCustomElement<HTMLIonSelectOptionElement>(className, {});
  return createElement('ion-select-option', { ...props, ref }, children);
}
