import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRouter } from '../router/router-context';

/** The title bar's back arrow; shown only when there is somewhere to go back to. */
export function BackButton() {
  const router = useRouter();
  if (!router.canPop()) return null;
  return (
    <IonButton aria-label="Back" onClick={() => router.pop()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
