/** One report entry of the drawer. */
export interface MenuModel {
  readonly title: string;
  readonly image: string;
  readonly id: number;
}

export const menuModelList = [
  { id: 1, title: 'Overview', image: 'assets/overview.png' },
  { id: 2, title: 'Sales Analysis', image: 'assets/sales.png' },
  { id: 3, title: 'Purchase Analysis', image: 'assets/purchase.png' },
  { id: 4, title: 'Accounts Report', image: 'assets/accounts.png' },
  { id: 5, title: 'Risk Management', image: 'assets/risk.png' },
  { id: 6, title: 'Barcode History', image: 'assets/scan.png' },
  { id: 7, title: 'Day Close', image: 'assets/dayclose.png' },
] as const satisfies readonly MenuModel[];

/** The id of a report entry; each is the menu of exactly one home child route. */
export type ReportMenuId = (typeof menuModelList)[number]['id'];

export const CHANGE_COMPANY_MENU: MenuModel = {
  id: 8,
  title: 'Change Company',
  image: 'assets/switch.png',
};
export const LOGOUT_MENU: MenuModel = { id: 9, title: 'Logout', image: 'assets/logout.png' };
/** Under the reports, for a centralized company of several branches whose user has the overview. */
export const COMPARE_BRANCHES_MENU: MenuModel = {
  id: 10,
  title: 'Compare Branches',
  image: 'assets/overview.png',
};

/**
 * The menu ids in a company's `options` text ("1,2,6"). A part that is not an integer makes the
 * whole text unreadable: no report entries rather than a guess.
 */
export function grantedMenuIds(options: string): ReadonlySet<number> {
  const parts = options.split(',');
  if (!parts.every((part) => /^[+-]?\d+$/.test(part))) return new Set();
  return new Set(parts.map((part) => Number.parseInt(part, 10)));
}

/** The drawer's report entries for `options`, in menu order. */
export function grantedMenus(options: string): MenuModel[] {
  const granted = grantedMenuIds(options);
  return menuModelList.filter((menu) => granted.has(menu.id));
}
