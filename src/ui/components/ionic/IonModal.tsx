import type { OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useCustomElement, type ElementProps } from './custom-element';

defineCustomElement();

interface Props extends ElementProps {
  readonly isOpen: boolean;
  readonly children?: ReactNode;
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/**
 * `ion-modal` used inline. Ionic moves a presented modal into `ion-app`, so it is rendered there
 * from the start and React's tree keeps owning it; the contents exist only while it is shown.
 */
export function IonModal({ className, isOpen, children, onDidDismiss, ...props }: Props) {
  const [shown, setShown] = useState(false);
  const ref = useCustomElement<HTMLIonModalElement>(className, {
    ionMount: () => setShown(true),
    willPresent: () => setShown(true),
    didDismiss: (event: CustomEvent<OverlayEventDetail>) => {
      setShown(false);
      onDidDismiss?.(event);
    },
  });
  const target = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    createElement(
      'ion-modal',
      { ...props, isOpen, ref },
      shown ? <div className="ion-delegate-host ion-page">{children}</div> : null,
    ),
    target,
  );
}
