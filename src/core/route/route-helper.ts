import { menuModelList } from '../model/menu/menu-model';
import type { NestedRouter } from './app-router';
import { CHILD_ROUTES } from './routes';

interface TitleHolder {
  changeTitle(title: string): void;
}

export const RouteHelper = {
  /** Names the topmost report of the home stack in the app bar; leaves it when none matches. */
  findCurrentActiveTab(home: NestedRouter, drawer: TitleHolder): void {
    for (let i = home.stack.length - 1; i >= 0; i--) {
      const route = CHILD_ROUTES.find((entry) => entry.name === home.stack[i]?.name);
      const menu = route && menuModelList.find((entry) => entry.id === route.menuId);
      if (menu) {
        drawer.changeTitle(menu.title);
        return;
      }
    }
  },
};
