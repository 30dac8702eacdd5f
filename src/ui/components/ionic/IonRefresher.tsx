/*
 * Registers Ionic's refresher elements as the module loads, then wraps them as one React component
 * that passes the pull event to the caller's handler.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, type Ref } from 'react';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();
defineContent();

interface Props extends ElementProps {
  /**
   * The handler must call `event.detail.complete()` when its work ends; until then the refresher
   * stays open in its refreshing state.
   */
  readonly onIonRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
  readonly ref?: Ref<HTMLIonRefresherElement>;
}

/** `ion-refresher` with its default content: pull down at the top of the page to refresh. */
export function IonRefresher({ className, onIonRefresh, ref, ...props }: Props) {
  const element = useCustomElement<HTMLIonRefresherElement>(
    className,
    { ionRefresh: onIonRefresh as ((event: CustomEvent) => void) | undefined },
    ref,
  );
  // `slot` follows the spread so props cannot replace it: `ion-content` keeps "fixed" children
  // outside its scrolling area.
  return createElement(
    'ion-refresher',
    { ...props, slot: 'fixed', ref: element },
    createElement('ion-refresher-content'),
  );
}
