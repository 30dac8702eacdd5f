import { Notifier } from '../../platform/listenable';

/**
 * The report choices a user makes on the reports themselves, one object for the whole run. Off
 * by default: a user who turns nothing on sees and loads the reports as before.
 */
export class ReportPreferences extends Notifier {
  /** Each report that can also shows its figures' change against the period before. */
  compareWithPrevious = false;

  setCompareWithPrevious(on: boolean): void {
    if (on === this.compareWithPrevious) return;
    this.compareWithPrevious = on;
    this.notify();
  }
}
