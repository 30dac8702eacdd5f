import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/IonTitleBar';
import { BackButton } from './BackButton';
import './scaffold.css';

interface Props {
  readonly title: string;
  readonly children: ReactNode;
  /** Accepted for symmetry with the screens; the body always sits on the light background. */
  readonly backgroundColor?: string;
  /** False where the body scrolls on its own (grids). */
  readonly scrollY?: boolean;
  readonly showBack?: boolean;
}

/** A screen with the brand title bar, white title and back arrow, and no actions. */
export function CommonScaffold({ title, children, scrollY = true, showBack = true }: Props) {
  return (
    <IonPage className="kv-scaffold">
      <IonHeader>
        <IonToolbar className="kv-titlebar">
          {showBack && (
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY} className="kv-body">
        {children}
      </IonContent>
    </IonPage>
  );
}
