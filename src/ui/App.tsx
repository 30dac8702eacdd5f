import { IonApp } from '@ionic/react';
import type { AppRouter } from '../core/route/app-router';
import type { Overlay } from '../platform/overlay';
import { OverlayLayer } from './components/overlay/OverlayLayer';
import { RouterView } from './components/router/RouterView';
import { ROOT_SCREENS } from './screen/screens';

interface Props {
  readonly router: AppRouter;
  readonly overlay: Overlay;
}

/** The application view: every route inside the toast and loading-overlay layer. */
export function MyApp({ router, overlay }: Props) {
  return (
    <IonApp>
      <RouterView router={router} screens={ROOT_SCREENS} />
      <OverlayLayer overlay={overlay} />
    </IonApp>
  );
}
