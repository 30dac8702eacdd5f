/*
 * Lists what the signed-in user can open from the home screen and carries out the choice. The
 * cards are built on each render from the current company's options, and a tap on one goes to
 * `open`, which turns the menu id into a child report, a pushed route, a pop or a logout. The
 * title lives in `DrawerNavProvider`, so picking a report here also changes the text in the app
 * bar. Closing the drawer is left to the `onClose` the parent passes in.
 */
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { person, settingsOutline } from 'ionicons/icons';
import { canCompareBranches } from '../../../core/model/compare/compare-queries';
import {
  CHANGE_COMPANY_MENU,
  COMPARE_BRANCHES_MENU,
  LOGOUT_MENU,
  grantedMenuIds,
  grantedMenus,
  type MenuModel,
} from '../../../core/model/menu/menu-model';
import { AuthProvider } from '../../../core/provider/auth/auth-provider';
import { DrawerNavProvider } from '../../../core/provider/drawer/drawer-nav-provider';
import { childRouteOfMenu } from '../../../core/route/routes';
import { useRouter } from '../../components/router/router-context';
import { appRepository } from '../../app-services';
import { assetUrl } from '../../assets';
import { useProviders } from '../../multi-providers';
import { SETTINGS_TITLE } from '../settings/settings-title';
import { OVERVIEW_MENU_ID } from '../overview/overview-view';

function MenuItemCard({ menu, onTap }: { menu: MenuModel; onTap: () => void }) {
  return (
    <button type="button" className="kv-menu-card ion-activatable" onClick={onTap}>
      <img src={assetUrl(menu.image)} alt="" />
      <span>{menu.title}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The drawer: who is signed in where, the granted reports, "Change Company" and "Logout". */
export function DrawerMenu({ onClose }: { onClose: () => void }) {
  const router = useRouter();
  const providers = useProviders();
  const current = appRepository().currentCompany;
  const reports = grantedMenus(current.options);
  // The branches side by side, for a user who may see the overview of a company of several.
  const compare =
    grantedMenuIds(current.options).has(OVERVIEW_MENU_ID) &&
    canCompareBranches(current.isCentralized, providers.get(AuthProvider).branchList);

  // Tries the child routes first, then the fixed menu ids. An id that matches none of them only
  // closes the drawer.
  const open = async (menu: MenuModel) => {
    const child = childRouteOfMenu(menu.id);
    if (child) {
      providers.get(DrawerNavProvider).changeTitle(menu.title);
      // The route name alone does not carry the menu's title, so the title is set separately, just
      // before the outlet moves to the report.
      router.navigateHome(child.name);
    } else if (menu.id === COMPARE_BRANCHES_MENU.id) {
      // The push is not awaited, so the drawer closes at once and does not wait for the pushed
      // page.
      void router.push('BranchCompareRoute');
    } else if (menu.id === CHANGE_COMPANY_MENU.id) {
      router.pop();
    } else if (menu.id === LOGOUT_MENU.id) {
      // The provider pops the home route.
      await providers.get(AuthProvider).logout();
    }
    // Shared by every branch. For a logout it runs only after the awaited call has ended, and not
    // at all if that call rejects.
    onClose();
  };

  return (
    <IonContent>
      <div className="kv-drawer-header">
        <div className="kv-avatar" aria-hidden="true">
          <IonIcon icon={person} />
        </div>
        <div>
          <div className="kv-drawer-user" data-testid="drawer-user">
            {current.userName}
          </div>
          <div className="kv-drawer-branch" data-testid="drawer-branch">
            {current.branchName}
          </div>
        </div>
      </div>
      <nav aria-label="Reports" data-testid="drawer-menu">
        {[
          ...reports,
          ...(compare ? [COMPARE_BRANCHES_MENU] : []),
          CHANGE_COMPANY_MENU,
          LOGOUT_MENU,
        ].map((menu) => (
          <MenuItemCard key={menu.id} menu={menu} onTap={() => void open(menu)} />
        ))}
      </nav>
      {/* The device's own settings, apart from the company's reports and the sign-in. */}
      <nav aria-label="App" className="kv-drawer-app">
        <button
          type="button"
          className="kv-menu-card ion-activatable"
          data-testid="drawer-settings"
          onClick={() => {
            // Settings is no menu entry and has no menu id, so it bypasses `open` and has to close
            // the drawer itself.
            onClose();
            void router.push('SettingsRoute');
          }}
        >
          <IonIcon icon={settingsOutline} className="kv-menu-icon" aria-hidden="true" />
          <span>{SETTINGS_TITLE}</span>
          <IonRippleEffect />
        </button>
      </nav>
    </IonContent>
  );
}
