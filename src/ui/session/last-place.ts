import { branchDetail, type BranchDetail } from '../../core/model/auth/branch-detail';
import type { CompanyModel } from '../../core/model/auth/company-model';
import { grantedMenuIds, menuModelList } from '../../core/model/menu/menu-model';
import type { AppRouter } from '../../core/route/app-router';
import { CHILD_ROUTES, type ChildRouteName } from '../../core/route/routes';
import { appPreferences, appRepository } from '../app-services';
import { followRoutes } from '../components/router/follow-routes';

/** A period as the action panels hand it out ("dd-MM-yyyy"). */
export interface Period {
  readonly fromDate: string;
  readonly toDate: string;
}

/** Where the owner left off: company and branch, the report, its period. */
interface Place {
  readonly url: string;
  readonly cCode: string;
  readonly route: ChildRouteName;
  readonly period?: Period;
}

const SIGNED_OUT = '--';
const DATE = /^\d{2}-\d{2}-\d{4}$/;

function readPlace(text: string): Place | null {
  try {
    const place = JSON.parse(text) as Partial<Record<keyof Place, unknown>>;
    const route = CHILD_ROUTES.find((entry) => entry.name === place.route)?.name;
    if (typeof place.url !== 'string' || typeof place.cCode !== 'string' || !route) return null;
    const period = place.period as Partial<Period> | undefined;
    const dates =
      period && DATE.test(String(period.fromDate)) && DATE.test(String(period.toDate))
        ? { fromDate: String(period.fromDate), toDate: String(period.toDate) }
        : undefined;
    return { url: place.url, cCode: place.cCode, route, ...(dates ? { period: dates } : {}) };
  } catch {
    return null;
  }
}

let startAddress = '';

/** The address the page was opened at, taken before the router writes its own. */
export function setStartAddress(hash: string): void {
  startAddress = hash;
}

/** The home report an address names: "#/home" the first, "#/home/sales" the sales report. */
function childOfAddress(hash: string): ChildRouteName | null {
  const match = /^#\/home(?:\/([a-z-]+))?$/.exec(hash);
  if (!match) return null;
  return CHILD_ROUTES.find((route) => route.path === (match[1] ?? ''))?.name ?? null;
}

export interface ResumePlan {
  readonly company: CompanyModel;
  readonly position: number;
  readonly branch: BranchDetail;
  readonly isCentralized: boolean;
  readonly route: ChildRouteName;
  readonly title: string;
}

let pendingPeriod: { route: ChildRouteName; period: Period; reached: boolean } | null = null;

/**
 * What the start opens instead of the company list: the report in the address of a reload while
 * signed in, or, with "Open where I left off", the last report of the company and branch in use.
 */
export function resumePlan(): ResumePlan | null {
  const repository = appRepository();
  const preferences = appPreferences().current;
  const current = repository.currentCompany;
  if (!current.url || current.userName === SIGNED_OUT || current.password === SIGNED_OUT) {
    return null;
  }
  const position = repository.getAllCompanies().findIndex((c) => c.url === current.url);
  const company = repository.getAllCompanies()[position];
  if (!company) return null;
  const place = preferences.resumeLastPlace ? readPlace(preferences.lastPlace) : null;
  const here = place && place.url === current.url && place.cCode === current.cCode ? place : null;
  const route = childOfAddress(startAddress) ?? here?.route ?? null;
  if (!route) return null;
  const entry = CHILD_ROUTES.find((child) => child.name === route);
  const menu = menuModelList.find((item) => item.id === entry?.menuId);
  if (!entry || !menu || !grantedMenuIds(current.options).has(entry.menuId)) return null;
  pendingPeriod =
    here?.route === route && here.period ? { route, period: here.period, reached: false } : null;
  return {
    company,
    position,
    branch: branchDetail(current.branchName, current.cCode),
    isCentralized: current.isCentralized,
    route,
    title: menu.title,
  };
}

/** The period a resumed report opens with, handed out once. */
export function takeResumedPeriod(): Period | undefined {
  const pending = pendingPeriod;
  pendingPeriod = null;
  return pending?.period;
}

let homeShown: ChildRouteName | null = null;

function note(changes: Partial<Place>): void {
  const preferences = appPreferences();
  if (!preferences.current.resumeLastPlace) return;
  const current = appRepository().currentCompany;
  const before = readPlace(preferences.current.lastPlace);
  const same = before && before.url === current.url && before.cCode === current.cCode;
  const route = changes.route ?? (same ? before.route : null);
  if (!route) return;
  const keepPeriod = same && before.route === route && !changes.route;
  const period = changes.period ?? (keepPeriod ? before.period : undefined);
  const place: Place = {
    url: current.url,
    cCode: current.cCode,
    route,
    ...(period ? { period } : {}),
  };
  void preferences.update({ lastPlace: JSON.stringify(place) });
}

/** A home report's asked period; a report pushed over home keeps its own out of it. */
export function notePeriod(period: Period): void {
  if (homeShown) note({ period: { fromDate: period.fromDate, toDate: period.toDate } });
}

/** Keeps the report shown on the home screen in the place, while "Open where I left off" is on. */
export function watchPlace(router: AppRouter): () => void {
  return followRoutes(router, () => {
    const shown =
      router.top.name === 'HomeDrawerNavRoute' ? (router.homeRouter?.top.name ?? null) : null;
    if (shown && shown !== homeShown) note({ route: shown });
    homeShown = shown;
    // The resumed period is for the resumed report only: gone once another one shows.
    if (pendingPeriod && shown === pendingPeriod.route) pendingPeriod.reached = true;
    else if (pendingPeriod?.reached) pendingPeriod = null;
  });
}
