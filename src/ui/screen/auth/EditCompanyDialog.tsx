/*
 * Shows a modal with two text fields over local copies of a company's name and address. It has no
 * open flag: the modal is open for as long as this component is mounted, so the caller ends it by
 * no longer rendering it. Cancel and a dismissal of the modal both run onCancel, while OK hands
 * the current texts, exactly as typed, to onSave.
 */
import { useState } from 'react';
import type { CompanyModel } from '../../../core/model/auth/company-model';
import { PrimaryTextField } from '../../components/custom/PrimaryTextField';
import { IonModal } from '../../components/ionic/IonModal';
import './auth.css';

interface Props {
  readonly company: CompanyModel;
  readonly onCancel: () => void;
  /** Saves the edited texts, or keeps the dialog open (the caller closes it). */
  readonly onSave: (companyName: string, url: string) => Promise<void>;
}

/** "Edit Company": the name and address of a saved company, without validation. */
export function EditCompanyDialog({ company, onCancel, onSave }: Props) {
  // The props seed both fields on the first render only. Showing another company takes a fresh
  // mount (or a different key), otherwise the texts of the previous one stay.
  const [name, setName] = useState(company.companyName);
  const [url, setUrl] = useState(company.url);
  return (
    <IonModal
      isOpen
      className="kv-edit-dialog"
      aria-label="Edit Company"
      onDidDismiss={onCancel}
      data-testid="edit-company-dialog"
    >
      <div className="kv-edit-body" role="dialog" aria-label="Edit Company">
        <h2 className="kv-dialog-title">Edit Company</h2>
        <PrimaryTextField
          heading="Company Name"
          value={name}
          onChange={setName}
          testId="edit-company-name"
        />
        <PrimaryTextField
          heading="URL"
          value={url}
          onChange={setUrl}
          inputMode="url"
          testId="edit-company-url"
        />
        <div className="kv-dialog-buttons">
          <button type="button" className="kv-dialog-button" onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className="kv-dialog-button"
            data-testid="edit-company-ok"
            onClick={() => void onSave(name, url)}
          >
            OK
          </button>
        </div>
      </div>
    </IonModal>
  );
}
