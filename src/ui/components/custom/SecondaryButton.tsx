import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './buttons.css';

interface Props {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon?: string;
  readonly testId?: string;
}

/** Brand-blue row button: label at the start, a white icon at the end, light grey ripple. */
export function SecondaryButton({ label, onTap, icon = chevronForward, testId }: Props) {
  return (
    <button
      type="button"
      className="kv-secondary-button ion-activatable"
      data-testid={testId}
      onClick={onTap}
    >
      <span className="kv-secondary-label">{label}</span>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
