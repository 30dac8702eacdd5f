/*
 * Collects the name and address of a new company server and keeps the list of saved companies up
 * to date. Adding stores nothing here: the checked values go on to the login route. Edit and
 * delete ask for the admin password first, then write through the repository with the position and
 * the company expected there. A successful write ends in reload, which refreshes the list and sets
 * the changed flag that Back returns to the opener; a failed one ends in storeFailure and a fresh
 * read of the list.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState } from 'react';
import { lazyNamed } from '../../lazy-named';
import type { CompanyModel } from '../../../core/model/auth/company-model';
import { errorText } from '../../../platform/log';
import { validateServerAddress, validateText } from '../../../utils/helpers/validators';
import { PrimaryButton } from '../../components/custom/PrimaryButton';
import { PrimaryTextField } from '../../components/custom/PrimaryTextField';
import { submitted, useCheckedForm } from '../../components/custom/use-checked-form';
import { useIonAlert } from '../../components/ionic/use-ion-alert';
import { useRouter } from '../../components/router/router-context';
import type { ScreenProps } from '../../components/router/RouterView';
import { appPlatform, appRepository } from '../../app-services';
import { assetUrl } from '../../assets';
import { useAdminPassword } from './use-admin-password';
import { STALE_LIST_TEXT, STORE_FAILED_TEXT } from './company-store-texts';
import './auth.css';
import '../../components/scaffold/scaffold.css';

/** A saved company that could not be written stays as it was; the cause goes to the log. */
/** A refused or failed edit or delete: logged, and said to the user. */
function storeFailure(action: 'edit' | 'delete', error: unknown): void {
  const { log, overlay } = appPlatform();
  log.write('company store error', `${action}: ${errorText(error)}`);
  // The stale case is recognised by the error's name, not its class. Anything else, including a
  // thrown value that is no Error, gets the general failure text.
  const stale = error instanceof Error && error.name === 'StaleWriteError';
  overlay.snackBar(stale ? STALE_LIST_TEXT : STORE_FAILED_TEXT, 6000, 'alert');
}

// Loaded when a company is edited: the modal's code stays out of the first screen.
const EditCompanyDialog = lazyNamed(() => import('./EditCompanyDialog'), 'EditCompanyDialog');

// Loaded with the first saved company: its sliding rows stay out of a first start's code.
const SavedCompanyCard = lazyNamed(() => import('./SavedCompanyCard'), 'SavedCompanyCard');

export const URL_NOTE = 'eg:- reports.kovalt.com , 192.168.1.20:5003';

/** Registers a new company server (signed in on the login screen) and edits or deletes saved ones. */
export function CompanyAddScreen({ args }: ScreenProps<'CompanyAddRoute'>) {
  const router = useRouter();
  const repository = appRepository();
  const askPassword = useAdminPassword();
  const [presentAlert] = useIonAlert();
  // An address that no request can be sent to is refused here, so that SIGN IN is never dead.
  const form = useCheckedForm({ name: validateText, address: validateServerAddress });
  // The function form reads the store once, for the first render. Later reads come from reload,
  // from a failed write and from the subscription to other tabs' changes.
  const [companies, setCompanies] = useState(() => repository.getAllCompanies());
  // The position edited and the company shown there when the edit began: a save checks that the
  // store still holds that company there (another tab may have changed the list meanwhile).
  const [editing, setEditing] = useState<{ position: number; company: CompanyModel } | null>(null);
  // A ref, because nothing drawn depends on it: it is only read when Back is pressed. Only reload
  // sets it, so neither a failed write nor another tab's change counts as a change made here.
  const changed = useRef(false);
  // The route can be opened without arguments. The empty text then leaves out the Back button.
  const openFrom = args?.openFrom ?? '';

  const reload = () => {
    setCompanies(repository.getAllCompanies());
    changed.current = true;
  };
  // Another tab's change to the saved companies shows here at once.
  useEffect(
    () => repository.onCompaniesChanged(() => setCompanies(repository.getAllCompanies())),
    [repository],
  );

  const addCompany = () => {
    if (!form.check()) return;
    const { name, address } = form.values;
    // Looks in the store and not in the state, so the check covers what is saved at this moment.
    // Addresses are compared as whole strings, exactly as written.
    const duplicate = repository.getAllCompanies().find((company) => company.url === address);
    if (duplicate) {
      void presentAlert({
        header: 'Duplicate URL',
        message: `Url already exists for company named :'${duplicate.companyName}'`,
        cssClass: 'kv-dialog',
        htmlAttributes: { 'data-testid': 'duplicate-url-dialog' },
        buttons: ['OK'],
      });
      return;
    }
    void router.push('LoginRoute', { companyName: name, url: address });
  };

  const edit = async (position: number) => {
    // Taken before the password prompt, so the edit concerns the company that was tapped even if
    // the list changes while the prompt is open. A position with no company ends here without a
    // prompt.
    const company = companies[position];
    if (company && (await askPassword())) setEditing({ position, company });
  };

  const remove = async (position: number) => {
    if (!(await askPassword())) return;
    void presentAlert({
      header: 'Delete Company',
      message: 'Delete action is irreversible,do you want to continue?',
      cssClass: 'kv-dialog',
      htmlAttributes: { 'data-testid': 'delete-company-dialog' },
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Confirm',
          handler: () => {
            // The position and companies[position] come from the render whose card was tapped, so
            // the repository is told which company the user meant. The block returns nothing,
            // which lets the alert close without waiting for the delete. The failure function is
            // the second argument of then, so it handles a rejected delete and not an error thrown
            // by reload.
            void repository
              .deleteCompany(position, companies[position])
              .then(reload, (error: unknown) => {
                storeFailure('delete', error);
                // After a failure the list is read again, so the cards show what the store really
                // holds, and changed stays as it was.
                setCompanies(repository.getAllCompanies());
              });
          },
        },
      ],
    });
  };

  // The company as it was when the edit began, not companies[position]: a list refreshed by
  // another tab does not swap the company under the open dialog.
  const editedCompany = editing?.company;

  return (
    <IonPage className="kv-company-add" data-testid="company-add-screen">
      <IonContent className="kv-body">
        <form className="kv-company-form" noValidate onSubmit={submitted(addCompany)}>
          {openFrom !== '' && (
            <div className="kv-back-row">
              <button
                type="button"
                className="kv-round-back"
                aria-label="Back"
                data-testid="company-add-back"
                onClick={() => router.pop(changed.current)}
              >
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            </div>
          )}
          <div style={{ height: 20 }} />
          <div className="kv-logo-row">
            <img src={assetUrl('assets/logo.png')} alt="Kovalt Reports" style={{ width: 150 }} />
          </div>
          <div style={{ height: 20 }} />
          <PrimaryTextField
            heading="Company Name"
            hint="Enter Company Name"
            testId="company-name"
            {...form.field('name')}
          />
          <PrimaryTextField
            heading="URL"
            hint="Enter URL"
            inputMode="url"
            note={URL_NOTE}
            testId="company-url"
            {...form.field('address')}
          />
          <div style={{ height: 15 }} />
          <PrimaryButton label="Add Company" onTap={addCompany} testId="add-company" />
        </form>
        <div style={{ height: 20 }} />
        <div className="kv-saved-header">Saved Companies</div>
        <div style={{ height: 5 }} />
        <div className="kv-saved-list" data-testid="saved-companies">
          <Suspense fallback={null}>
            {companies.map((company, position) => (
              <SavedCompanyCard
                // Positions identify the cards: the store has no other key.
                key={`${position}-${company.url}`}
                company={company}
                position={position}
                onEdit={() => void edit(position)}
                onDelete={() => void remove(position)}
              />
            ))}
          </Suspense>
        </div>
        <div style={{ height: 20 }} />
        {editing !== null && editedCompany && (
          <Suspense fallback={null}>
            <EditCompanyDialog
              company={editedCompany}
              onCancel={() => setEditing(null)}
              onSave={async (companyName, url) => {
                const others = repository.getAllCompanies();
                const clash = others.find((company) => company.url === url);
                // A company saved with its address unchanged finds itself as the clash, so that
                // case is let through: renaming the company at address A passes, while moving it
                // to address B held by another one stops. The dialog then stays open, because
                // editing is not cleared, and the user can correct the address.
                if (clash && editedCompany.url !== url) {
                  appPlatform().overlay.toast(
                    'info',
                    `URL already associated with company named:${clash.companyName}`,
                  );
                  return;
                }
                try {
                  // The new values are written over a copy. The unedited company goes along as the
                  // last argument, as what the store is expected to hold at that position.
                  await repository.updateCompany(
                    editedCompany.copyWith({ companyName, url }),
                    editing.position,
                    editedCompany,
                  );
                } catch (error) {
                  // A failed save also closes the dialog: its company may no longer match the
                  // store, so the next edit has to start from the refreshed list. The return keeps
                  // reload from recording a change.
                  storeFailure('edit', error);
                  setCompanies(repository.getAllCompanies());
                  setEditing(null);
                  return;
                }
                reload();
                setEditing(null);
              }}
            />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
