/*
 * Switches the user to another saved company and branch. A tap on a card runs select, which loads
 * the query template, has AuthProvider fetch the branches and then either verifies the first
 * branch at once or leaves the choice to the rows in the card. The branch list, the busy state and
 * isCentralized are held by the provider, one set for all cards, while the selected position, the
 * open cards and the count of running fetches belong to this screen.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { optionsOutline, settingsSharp } from 'ionicons/icons';
import { useState } from 'react';
import type { BranchDetail } from '../../../core/model/auth/branch-detail';
import type { CompanyModel } from '../../../core/model/auth/company-model';
import { AuthProvider, BRANCH_CHOSEN } from '../../../core/provider/auth/auth-provider';
import { fillQueryTemplate } from '../../../core/service/server/report-query';
import { ExpandableCard } from '../../components/cards/ExpandableCard';
import { CancelWait } from '../../components/overlay/CancelWait';
import { LoadingOverlay } from '../../components/views/LoadingOverlay';
import { useRouter } from '../../components/router/router-context';
import { appPlatform, appRepository } from '../../app-services';
import { assetUrl } from '../../assets';
import { useProvider } from '../../multi-providers';
import { SETTINGS_TITLE } from '../settings/settings-title';
import './auth.css';

export const COMPANY_TEMPLATE = 'get_company.sql';

/** The company query from its template; on a load failure the error is logged and "" returned. */
export function getCompanyQuery(): Promise<string> {
  const platform = appPlatform();
  return fillQueryTemplate(platform.assets, platform.log, COMPANY_TEMPLATE, []);
}

/**
 * Maps a card's position to whether it is open. A position without an entry counts as closed,
 * because the card tests for exactly true.
 */
type Expansion = Readonly<Record<number, boolean>>;

function BranchRows({
  auth,
  fetching,
  onChoose,
}: {
  auth: AuthProvider;
  fetching: boolean;
  onChoose: (branch: BranchDetail) => void;
}) {
  // Waiting is tested before the list, so rows cannot be tapped during a fetch. Cancelling speaks
  // to the provider alone: the fetching count goes down when the awaited call in select settles.
  if (auth.viewState === 'busy' || fetching)
    return (
      <div className="kv-branch-wait">
        <LoadingOverlay />
        <CancelWait onCancel={() => auth.cancelWait()} />
      </div>
    );
  if (auth.branchList.length === 0) return null;
  // The index in each row's key keeps keys distinct even if two branches carry the same cCode.
  return (
    <div className="kv-branches" data-testid="branch-list">
      {auth.branchList.map((branch, index) => (
        <button
          type="button"
          key={`${index}-${branch.cCode}`}
          className="kv-branch-row"
          data-testid="branch"
          data-ccode={branch.cCode}
          onClick={() => onChoose(branch)}
        >
          {branch.name}
        </button>
      ))}
    </div>
  );
}

/** Lists the saved companies; a tap lists a company's branches, a branch starts work there. */
export function ChangeCompanyScreen() {
  const router = useRouter();
  const auth = useProvider(AuthProvider);
  const repository = appRepository();
  // Read again on each render and not kept in state, so a render after a visit to the company form
  // picks up its changes.
  const companies = repository.getAllCompanies();
  // No card has position -1, so nothing is selected until the first tap.
  const [selected, setSelected] = useState(-1);
  const [expansion, setExpansion] = useState<Expansion>({});
  // From the tap until the branches are in, template loading included: never the last list.
  const [fetching, setFetching] = useState(0);

  const choose = (
    company: CompanyModel,
    position: number,
    branch: BranchDetail,
    central: boolean,
  ) => auth.verifyAgain(company, position, branch, central);

  // A second tap on the selected card toggles it, a tap on another card moves the selection. The
  // fetch below follows in both cases, so the branches are asked for again even when the tap
  // closes the card.
  const select = async (position: number, company: CompanyModel) => {
    if (position === selected) {
      setExpansion((map) => ({ ...map, [position]: !map[position] }));
    } else {
      // Closes the other cards and opens this one: with {0: true}, a tap on card 2 gives {0:
      // false, 2: true}. Object.keys returns strings, hence the conversion back to numbers.
      setExpansion((map) => {
        const closed: Record<number, boolean> = {};
        for (const key of Object.keys(map)) closed[Number(key)] = false;
        return { ...closed, [position]: true };
      });
      setSelected(position);
    }
    // A count and not a flag, since taps can overlap: two running fetches make it 2, the first to
    // finish leaves 1, and the wait view stays until the second is done.
    setFetching((count) => count + 1);
    let result: number;
    try {
      const query = await getCompanyQuery();
      result = await auth.getCompanyList(company.companyName, query, company.url);
    } finally {
      // Runs on failure too, or the wait view would never go away. With no catch here the error
      // still leaves select, so the lines below run only when result was assigned.
      setFetching((count) => count - 1);
    }
    // Read after the fetch, when the provider holds the new list. The automatic choice needs both
    // the BRANCH_CHOSEN result and a first branch, and passes false where a tapped row passes
    // auth.isCentralized.
    const first = auth.branchList[0];
    if (result === BRANCH_CHOSEN && first) await choose(company, position, first, false);
  };

  const openSettings = async () => {
    // The push resolves with what the company form hands to router.pop: true after a successful
    // edit or delete there. The non-empty openFrom makes that form show its Back button.
    const changed = await router.push<boolean>('CompanyAddRoute', { openFrom: 'Settings' });
    if (changed === true) auth.setViewIdeal();
  };

  return (
    <IonPage className="kv-change-company" data-testid="change-company-screen">
      <IonContent className="kv-body">
        <div className="kv-change-top">
          <img src={assetUrl('assets/logo.png')} alt="Kovalt Reports" style={{ width: 120 }} />
        </div>
        <div className="kv-settings-row">
          <IonButton
            fill="clear"
            aria-label={SETTINGS_TITLE}
            data-testid="open-app-settings"
            onClick={() => void router.push('SettingsRoute')}
          >
            <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="clear"
            aria-label="Settings"
            data-testid="open-settings"
            onClick={() => void openSettings()}
          >
            <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
          </IonButton>
        </div>
        <h1 className="kv-select-title">SELECT A COMPANY</h1>
        <div style={{ height: 20 }} />
        <div className="kv-company-cards" data-testid="company-cards">
          {companies.map((company, position) => (
            <ExpandableCard
              key={`${position}-${company.url}`}
              testId="company-card"
              className="kv-company-card"
              headClassName={`kv-company-head${position === selected ? ' kv-selected' : ''}`}
              open={expansion[position] === true}
              data={{ selected: position === selected }}
              onToggle={() => void select(position, company)}
              head={<span className="kv-company-name">{company.companyName}</span>}
            >
              <BranchRows
                auth={auth}
                fetching={fetching > 0}
                onChoose={(branch) => void choose(company, position, branch, auth.isCentralized)}
              />
            </ExpandableCard>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
