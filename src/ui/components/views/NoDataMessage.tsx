/*
 * Draws a fixed notice telling the user that there is nothing to show and to try another date; it
 * takes no props and keeps no state.
 */
import { IonIcon } from '@ionic/react';
import { analyticsOutline, barChartOutline, listOutline, pieChartOutline } from 'ionicons/icons';
import './views.css';

/** The no-data state of every report. */
export function NoDataMessage() {
  // Both icon rows are hidden from assistive technology, leaving just the two sentences to be read
  // out.
  return (
    <div className="kv-nodata" data-testid="no-data">
      <div className="kv-nodata-icons" aria-hidden="true">
        <IonIcon icon={barChartOutline} />
        <IonIcon icon={pieChartOutline} />
      </div>
      <p className="kv-notice-title">No data available!</p>
      <p className="kv-notice-title">Choose a different date and try</p>
      <div className="kv-nodata-icons" aria-hidden="true">
        <IonIcon icon={analyticsOutline} />
        <IonIcon icon={listOutline} />
      </div>
    </div>
  );
}
