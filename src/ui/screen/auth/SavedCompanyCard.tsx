/*
 * Draws one saved company as a row that slides to reveal a delete button. It keeps no copy of the
 * company and changes nothing in the list itself: both buttons just call back to the parent. All
 * it holds is a ref to the sliding element, needed to close the row again.
 */
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { createOutline, trash } from 'ionicons/icons';
import { useRef } from 'react';
import type { CompanyModel } from '../../../core/model/auth/company-model';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '../../components/ionic/IonItemSliding';
import './auth.css';

/** A saved company: edit at its end; sliding it reveals delete. */
export function SavedCompanyCard({
  company,
  position,
  onEdit,
  onDelete,
}: {
  company: CompanyModel;
  /**
   * Goes into the test ids alone: position 0 gives saved-company-0, edit-company-0 and
   * delete-company-0.
   */
  position: number;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding
      ref={sliding}
      className="kv-saved-card"
      data-testid={`saved-company-${position}`}
    >
      <IonItem lines="none" className="kv-saved-item">
        <IonLabel>
          <div className="kv-company-name">{company.companyName}</div>
          <div className="kv-company-url">{company.url}</div>
        </IonLabel>
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Edit company"
          data-testid={`edit-company-${position}`}
          onClick={onEdit}
        >
          <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
        </IonButton>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="kv-delete-option"
          aria-label="Delete company"
          data-testid={`delete-company-${position}`}
          onClick={() => {
            // Slides the row shut first, without waiting for it, so that a card whose company is
            // kept after all does not stay open.
            void sliding.current?.close();
            onDelete();
          }}
        >
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
