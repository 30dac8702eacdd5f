/*
 * Frames the reports with a side menu and a title bar, and draws the nested router's stack in the
 * page body. A choice in the drawer changes that stack and the provider's title, and both come
 * back here as a new render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { Suspense, useId } from 'react';
import type { RootPage } from '../../../core/route/app-router';
import { DrawerNavProvider } from '../../../core/provider/drawer/drawer-nav-provider';
import { useListenable } from '../../hooks/use-listenable';
import { useProvider } from '../../multi-providers';
import { IonMenu, IonMenuButton } from '../../components/ionic/IonMenu';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../components/ionic/IonTitleBar';
import { useRouter } from '../../components/router/router-context';
import { DrawerMenu } from './DrawerMenu';
import { CHILD_SCREENS } from './child-screens';
import './home.css';
import '../../components/router/router.css';
import '../../components/scaffold/scaffold.css';

/** The app bar whose title follows the report on show, the drawer, and the reports' outlet. */
export function HomeDrawerNavScreen({ page }: { page: RootPage }) {
  const router = useRouter();
  const drawer = useProvider(DrawerNavProvider);
  // Subscribes to the nested router that belongs to this page, so a change of its stack redraws
  // the outlet.
  const nested = useListenable(router.nestedOf(page));
  // React's `useId` may put colons in its result, which have a special meaning in CSS selectors,
  // so they are stripped: ":r1:" gives "home-r1", and the menu becomes "home-r1-menu". The menu
  // finds its page by this id, so `IonMenu` and `IonPage` must be given the same one.
  const contentId = `home-${useId().replace(/:/g, '')}`;
  const menuId = `${contentId}-menu`;
  const stack = nested.stack;
  return (
    <>
      <IonMenu contentId={contentId} menuId={menuId} className="kv-drawer" type="overlay">
        <DrawerMenu onClose={() => void menuController.close(menuId)} />
      </IonMenu>
      <IonPage id={contentId} className="kv-home">
        <IonHeader>
          <IonToolbar className="kv-titlebar">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} aria-label="Menu" />
            </IonButtons>
            <IonTitle data-testid="home-title">{drawer.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false} className="kv-body">
          {stack.map((child, index) => {
            const Screen = CHILD_SCREENS[child.name];
            // Every child on the stack stays mounted and keeps its state; only the last is
            // visible. With two children, index 0 is hidden by class and from screen readers, and
            // index 1 is shown.
            const isTop = index === stack.length - 1;
            return (
              <div
                key={child.key}
                className={`kv-child ${isTop ? '' : 'kv-route-hidden'}`}
                data-child-route={child.name}
                aria-hidden={!isTop}
              >
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              </div>
            );
          })}
        </IonContent>
      </IonPage>
    </>
  );
}
