import { BaseProvider } from '../base/base-provider';

/** The title of the home screen's app bar: the report on show. */
export class DrawerNavProvider extends BaseProvider {
  title = 'Overview';

  changeTitle(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.notify();
  }
}
