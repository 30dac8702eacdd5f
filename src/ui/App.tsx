import { Suspense } from 'react';
import type { AppRouter } from '../core/route/app-router';
import type { Overlay } from '../platform/overlay';
import { IonApp } from './components/ionic/IonApp';
import { RouterView } from './components/router/RouterView';
import { ROOT_SCREENS } from './screen/screens';
import { loadToolkit } from './toolkit/toolkit';
import { useAppearance } from './display/appearance';
import { lazyNamed } from './lazy-named';

// Toasts raised before the layer is there wait in the overlay's state and show once it is.
const OverlayLayer = lazyNamed(async () => {
  await loadToolkit();
  return import('./components/overlay/OverlayLayer');
}, 'OverlayLayer');

interface Props {
  readonly router: AppRouter;
  readonly overlay: Overlay;
}

/** The application view: every route inside the toast and loading-overlay layer. */
export function MyApp({ router, overlay }: Props) {
  useAppearance();
  return (
    <IonApp>
      <RouterView router={router} screens={ROOT_SCREENS} />
      <Suspense fallback={null}>
        <OverlayLayer overlay={overlay} />
      </Suspense>
    </IonApp>
  );
}
