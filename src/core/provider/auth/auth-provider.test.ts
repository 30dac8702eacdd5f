/*
 * Drives sign-in, branch listing, repeated verification and logout through an app started like the
 * real one, then checks what each operation leaves behind. A new `world` is built before each
 * test, so the tests share just the test server's address and the company query text. Operations
 * report failure through toasts, snack bars, log lines and the view state instead of rejecting, so
 * the tests await them plainly and read those afterwards. Small fault servers replace the company
 * server where an answer must be malformed, late, busy or absent. The overlapping-run cases hold
 * chosen HTTP answers back to fix the order in which runs finish.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// The provider is tested against the real stand-in company server.

import { standInServer } from '../../test-support/stand-in';

import {
  answer,
  closedPort,
  startFaultServer,
  type FaultServer,
} from '../../../platform/node/fault-server';
import { NodeHttpClient } from '../../../platform/node/node-http-client';
import { MemoryBoxStorage } from '../../../platform/box-storage';
import type { HttpRequest } from '../../../platform/http';
import { HoldingHttpClient } from '../../../platform/test/holding-http';
import { createTestPlatform, type TestPlatform } from '../../../platform/test/test-platform';
import { initialize } from '../../injection/initialize';
import { SCREEN_STATE } from '../../injection/tokens';
import { Locator } from '../../injection/locator';
import { branchDetail } from '../../model/auth/branch-detail';
import { CompanyModel } from '../../model/auth/company-model';
import { SelectedCompanyModel } from '../../model/auth/selected-company-model';
import { ConfigRepository } from '../../repository/config-repository';
import { AppRouter } from '../../route/app-router';
import { BaseUrl } from '../../service/base/base-url';
import { buildQueryText } from '../../service/server/query-template';
import { DrawerNavProvider } from '../drawer/drawer-nav-provider';
import {
  AUTH_FAILED_TEXT,
  AuthProvider,
  BRANCH_CHOSEN,
  CHOOSE_BRANCH,
  COMPANY_LIST_ERROR_TAG,
  LOGIN_ERROR_TAG,
  LOGIN_FAILED_TEXT,
  LOGIN_REFUSED_TEXT,
  LOGIN_SUCCESS_TEXT,
  STORE_WRITE_TEXT,
  VERIFICATION_ERROR_TAG,
} from './auth-provider';

const standIn = standInServer();
let root: string;
let companyQuery: string;
const tenant = (prefix: string): string => `${root}/${prefix}`;

beforeAll(async () => {
  // `host` drops the scheme but keeps the port, which is the form a user types and the form saved
  // with the company.
  root = new URL(standIn.server.url).host;
  const template = await readFile(new URL('../../../queries/get_company.sql', import.meta.url));
  // The template takes no values, so the finished text can be built once and shared by all tests.
  companyQuery = buildQueryText(template.toString('utf8'), []);
});

/**
 * Everything one test acts on or inspects, taken from a single registry so that provider,
 * repository and router see the same state.
 */
interface World {
  platform: TestPlatform;
  auth: AuthProvider;
  repo: ConfigRepository;
  router: AppRouter;
  drawer: DrawerNavProvider;
  baseUrl: BaseUrl;
  /** Real HTTP; a test may hold answers back to order overlapping runs. */
  http: HoldingHttpClient;
  /** View states seen by a listener, in order. */
  states: string[];
}

let world: World;
// Replaces the whole world for each test. Saved companies, toasts, log lines and routes therefore
// start fresh, and exact comparisons such as `toEqual([])` hold whatever ran before.
beforeEach(async () => {
  const http = new HoldingHttpClient(new NodeHttpClient());
  const platform = createTestPlatform({ http });
  const registry = new Locator();
  await initialize(platform, 'prod', registry);
  // As the company list's screen does before it shows.
  await registry.get(SCREEN_STATE)();
  const auth = registry.get(AuthProvider);
  const states: string[] = [];
  // Subscribed after start-up, so `states` records what the tested operation causes. An entry is
  // added per notification and not per change: an extra notification would show up as a repeated
  // state.
  auth.subscribe(() => states.push(auth.viewState));
  world = {
    platform,
    auth,
    repo: registry.get(ConfigRepository),
    router: registry.get(AppRouter),
    drawer: registry.get(DrawerNavProvider),
    baseUrl: registry.get(BaseUrl),
    http,
    states,
  };
});

/**
 * Reads `world` at the time of the call, so the helper follows the replacement made before each
 * test.
 */
const toasts = (): string[] => world.platform.overlay.history.map((toast) => toast.text);
/**
 * Names run from the bottom of the stack to the top: the company list with the home screen over it
 * reads `['ChangeCompanyRoute', 'HomeDrawerNavRoute']`.
 */
const routes = (): string[] => world.router.stack.map((page) => page.name);

/**
 * Resolves for refused and failed sign-ins too. A caller that depends on success has to look at
 * the repository, the toasts or the routes.
 */
async function signIn(userName: string, password: string, companyName: string, url: string) {
  const { auth, platform } = world;
  await auth.login(userName, password, platform.overlay, companyName, url);
}

/**
 * Searches by substring and compares the offending lines with an empty list, so a failure prints
 * the line that leaked. A password equal to the user name needs its comma in the search text:
 * `LoginData/viewer,******` rightly holds "viewer", but must not hold "viewer,viewer".
 */
function expectNoSecret(secret: string): void {
  const texts = [...world.platform.log.lines(), ...toasts()];
  expect(texts.filter((line) => line.includes(secret))).toEqual([]);
}

describe('login', () => {
  it('saves the company with the granted menu ids and replaces the stack with the company list', async () => {
    await signIn('viewer', 'viewer', 'Corner Mart', tenant('single'));
    expect(world.repo.getAllCompanies()).toEqual([
      new CompanyModel({
        userName: 'viewer',
        password: 'viewer',
        options: '2,6',
        companyName: 'Corner Mart',
        url: tenant('single'),
      }),
    ]);
    expect(routes()).toEqual(['ChangeCompanyRoute']);
    expect(world.platform.overlay.history.at(-1)).toMatchObject({
      kind: 'success',
      text: LOGIN_SUCCESS_TEXT,
      durationMs: 2000,
    });
    expect(world.platform.overlay.state().loading).toBeNull();
    // One pair for the whole sign-in: the save and the navigation add no notification of their
    // own.
    expect(world.states).toEqual(['busy', 'ideal']);
    expect(world.platform.log.lines().join('\n')).toContain('LoginData/viewer,******');
    expectNoSecret('viewer,viewer');
  });

  it('refuses a wrong password: nothing saved, no navigation, the dialog closed', async () => {
    // This password occurs nowhere else in the test's data, so it can be searched for on its own,
    // without the user name before it.
    await signIn('demo', 'not-the-Secret', 'Corner Mart', tenant('single'));
    expect(toasts()).toEqual([LOGIN_REFUSED_TEXT]);
    expect(world.repo.getAllCompanies()).toEqual([]);
    expect(routes()).toEqual(['SplashRoute']);
    expect(world.platform.overlay.state().loading).toBeNull();
    expectNoSecret('not-the-Secret');
  });

  it('reports a server that does not answer', async () => {
    // Nothing listens on this port, so the connection itself fails and there is no answer to read.
    await signIn('demo', 'demo', 'Gone', `127.0.0.1:${await closedPort()}`);
    expect(toasts()).toContain(LOGIN_FAILED_TEXT);
    expect(world.repo.getAllCompanies()).toEqual([]);
    expect(world.platform.overlay.state().loading).toBeNull();
  });

  it('signing in twice to one address keeps one company, at its place, with the later name and user', async () => {
    await signIn('demo', 'demo', 'Corner Mart', tenant('single'));
    await signIn('demo', 'demo', 'First name', root);
    // Three sign-ins go to two addresses. The address identifies a company: the third finds `root`
    // already at index 1 and replaces name, user and menu ids there, so two entries remain in
    // their first order.
    await signIn('viewer', 'viewer', 'Later name', root);
    const companies = world.repo.getAllCompanies();
    expect(companies.map((c) => [c.companyName, c.userName, c.options, c.url])).toEqual([
      ['Corner Mart', 'demo', '1,2,3,4,5,6,7', tenant('single')],
      ['Later name', 'viewer', '2,6', root],
    ]);
  });
});

describe('getCompanyList', () => {
  it('lists every branch of a centralized company, the all-branches entry "0" included', async () => {
    const result = await world.auth.getCompanyList('Central', companyQuery, root);
    expect(result).toBe(CHOOSE_BRANCH);
    expect(world.auth.isCentralized).toBe(true);
    expect(world.auth.branchList.map((b) => b.cCode)).toEqual(['0', '1', '2', '3']);
    // The entry with code "0" is cut off here because its name is not a real branch's; the three
    // after it must keep the server's order.
    expect(world.auth.branchList.slice(1).map((b) => b.name)).toEqual([
      'Downtown',
      'Marina Mall',
      'Airport Road',
    ]);
    expect(world.states).toEqual(['busy', 'ideal']);
  });

  it('names the one branch of a company that is not centralized after the second row, code "1"', async () => {
    const result = await world.auth.getCompanyList('Typed name', companyQuery, tenant('single'));
    expect(result).toBe(CHOOSE_BRANCH);
    expect(world.auth.isCentralized).toBe(false);
    // The typed name is dropped in favour of the one in the server's second row. The fallback path
    // below does the opposite and uses the typed name.
    expect(world.auth.branchList).toEqual([branchDetail('Corner Mart Main Street', '1')]);
  });

  it('logs an answer with one row only and leaves the list empty', async () => {
    // Marked as not centralized, this answer needs a second row to name the branch. With one row
    // the operation logs an error but still returns `CHOOSE_BRANCH`, so a caller must not take
    // that result to mean the list has entries.
    const oneRow = `select 'Only' as "Name", 1 as "CCode", '0' as "Centralized"`;
    const result = await world.auth.getCompanyList('Typed name', oneRow, tenant('single'));
    expect(result).toBe(CHOOSE_BRANCH);
    expect(world.auth.branchList).toEqual([]);
    expect(
      world.platform.log.lines().some((l) => l.startsWith(`[${COMPANY_LIST_ERROR_TAG}]`)),
    ).toBe(true);
  });

  it('falls back to the older company list where the query endpoint is missing', async () => {
    const result = await world.auth.getCompanyList('Typed name', companyQuery, tenant('legacy'));
    // `BRANCH_CHOSEN` tells the caller there is nothing to pick: the list holds the company itself
    // as its single branch, with code "1".
    expect(result).toBe(BRANCH_CHOSEN);
    expect(world.auth.isCentralized).toBe(false);
    expect(world.auth.branchList).toEqual([branchDetail('Typed name', '1')]);
    expect(world.platform.log.lines().join('\n')).toContain('OmbrixReports.svc/GetCompanyList');
  });

  it('offers the company itself when neither request answers', async () => {
    const gone = `127.0.0.1:${await closedPort()}`;
    // A leftover from an earlier company is planted so that the check below proves the list is
    // replaced and not added to.
    world.auth.branchList = [branchDetail('stale', '9')];
    const result = await world.auth.getCompanyList('Typed name', companyQuery, gone);
    expect(result).toBe(BRANCH_CHOSEN);
    expect(world.auth.branchList).toEqual([branchDetail('Typed name', '1')]);
    expect(world.platform.log.lines()).toContain('[company list] no api');
  });
});

describe('verifyAgain', () => {
  // Creates the company through a real sign-in, which also leaves the company list as the one page
  // on the stack and a success toast in the history. The lookup goes by address because that is
  // what identifies a saved company; the throw makes a failed sign-in show up here and not as a
  // puzzling later mismatch.
  async function savedCompany(url: string, name = 'Saved'): Promise<CompanyModel> {
    await signIn('demo', 'demo', name, url);
    const company = world.repo.getAllCompanies().find((c) => c.url === url);
    if (!company) throw new Error('not saved');
    return company;
  }

  it('stores the selection and the database kind, then opens the home screen on "Overview"', async () => {
    const company = await savedCompany(tenant('supermarket'), 'FreshWay');
    // Both the saved record and the argument get outdated menu ids. If the full list turns up
    // afterwards, it can only have come from the new sign-in.
    await world.repo.updateCompany(company.copyWith({ options: 'old' }), 0);
    // Moves the drawer off its starting title, so that finding "Overview" later proves a reset.
    world.drawer.changeTitle('Day Close');
    await world.auth.verifyAgain(
      company.copyWith({ options: 'old' }),
      0,
      branchDetail('FreshWay Hypermarket', '1'),
      false,
    );
    expect(world.repo.getAllCompanies()[0]?.options).toBe('1,2,3,4,5,6,7');
    expect(world.repo.currentCompany).toMatchObject({
      userName: 'demo',
      companyName: 'FreshWay',
      url: tenant('supermarket'),
      options: '1,2,3,4,5,6,7',
      cCode: '1',
      isCentralized: false,
      branchName: 'FreshWay Hypermarket',
    });
    expect(world.repo.settings.dbType).toBe('smvb');
    expect(world.drawer.title).toBe('Overview');
    expect(routes()).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);
  });

  it('saves an empty database kind as ""', async () => {
    const company = await savedCompany(tenant('single'));
    // A kind from another company is stored first; without it the test could not tell an
    // overwritten setting from one that was left alone.
    await world.repo.saveSettings(world.repo.settings.copyWith({ dbType: 'smvb' }));
    await world.auth.verifyAgain(company, 0, branchDetail('Corner Mart Main Street', '1'), false);
    expect(world.repo.settings.dbType).toBe('');
    expect(routes().at(-1)).toBe('HomeDrawerNavRoute');
  });

  it('leaves the settings empty when the database kind answer has no rows', async () => {
    // Any request that is not a sign-in gets a successful envelope without rows. `response` is
    // itself JSON text inside the JSON envelope, which is why the list appears as a quoted "[]".
    const fake = await startFaultServer((request, res) => {
      if (request.url.includes('LoginData')) {
        answer(res, 200, JSON.stringify({ message: 'Success', status: '1,2' }));
      } else {
        answer(res, 200, JSON.stringify({ status: 1, response: '[]' }));
      }
    });
    try {
      const company = await savedCompany(fake.authority);
      await world.repo.saveSettings(world.repo.settings.copyWith({ dbType: 'smvb' }));
      await world.auth.verifyAgain(company, 0, branchDetail('Main', '1'), false);
      expect(world.repo.settings.dbType).toBe('');
      expect(world.repo.currentCompany.options).toBe('1,2');
      // A missing database kind does not block entry: the selection is stored and the home screen
      // opens all the same.
      expect(routes().at(-1)).toBe('HomeDrawerNavRoute');
    } finally {
      await fake.close();
    }
  });

  it('stays where it is when the server does not answer', async () => {
    const company = await savedCompany(tenant('single'));
    await world.repo.saveSettings(world.repo.settings.copyWith({ dbType: 'smvb' }));
    // Only this copy points at the dead port, while the saved company keeps its working address.
    // The failure thus comes from the argument passed in, not from the stored record.
    const gone = company.copyWith({ url: `127.0.0.1:${await closedPort()}` });
    await world.auth.verifyAgain(gone, 0, branchDetail('Main', '1'), false);
    expect(toasts()).toContain(LOGIN_FAILED_TEXT);
    // The earlier kind is gone although the sign-in failed, so the setting is reset before the
    // answer is known and not after success.
    expect(world.repo.settings.dbType).toBe('');
    expect(world.repo.currentCompany.url).toBe('');
    expect(routes()).toEqual(['ChangeCompanyRoute']);
  });

  it('after logout, choosing the company again leads to the login screen with its name and address', async () => {
    const company = await savedCompany(root, 'Central');
    const branch = branchDetail('Downtown', '1');
    await world.auth.verifyAgain(company, 0, branch, true);
    expect(routes()).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);

    await world.auth.logout();
    expect(routes()).toEqual(['ChangeCompanyRoute']);
    const signedOut = world.repo.getAllCompanies()[0];
    expect(signedOut).toMatchObject({ userName: '--', password: '--', companyName: 'Central' });
    // The selection keeps company and branch but forgets who signed in.
    expect(world.repo.currentCompany).toMatchObject({
      userName: '--',
      password: '--',
      companyName: 'Central',
      url: root,
      cCode: '1',
      isCentralized: true,
      branchName: 'Downtown',
    });

    // The saved credentials are now "--", so this attempt is refused by the server. The refusal
    // opens the login screen with name and address filled in, and that page replaces the whole
    // stack.
    await world.auth.verifyAgain(signedOut!, 0, branch, true);
    expect(toasts().at(-1)).toBe(AUTH_FAILED_TEXT);
    expect(world.router.top).toMatchObject({
      name: 'LoginRoute',
      args: { companyName: 'Central', url: root },
    });
    expect(routes()).toEqual(['LoginRoute']);
    expect(world.repo.settings.dbType).toBe('');
    expectNoSecret(',demo');
  });
});

describe('overlapping runs', () => {
  type Company = 'A' | 'B';
  type Kind = 'sign-in' | 'branches' | 'db kind';
  // One step of a scenario. `hold` names the request of this run whose answer is kept back;
  // without it the run finishes before the next one starts.
  type Run = { readonly op: 'list' | 'choose'; readonly company: Company; readonly hold?: Kind };

  // A: centralized, several branches; B: one branch, another database kind.
  const COMPANIES = {
    A: { name: 'Central', prefix: '', branch: branchDetail('Marina Mall', '2'), central: true },
    B: {
      name: 'FreshWay',
      prefix: 'supermarket',
      branch: branchDetail('FreshWay Hypermarket', '1'),
      central: false,
    },
  } as const;
  const address = (company: Company): string => {
    const { prefix } = COMPANIES[company];
    return prefix === '' ? root : tenant(prefix);
  };

  /** "A sign-in", "B branches"…: whose server a request went to, and what it asked. */
  function describeRequest(request: HttpRequest): string {
    // Company A sits at the server's root and has no prefix to recognise, so whatever is not under
    // B's prefix counts as A's. A path starting with `/supermarket/` gives "B"; any other gives
    // "A".
    const path = new URL(request.url).pathname;
    const company = path.startsWith(`/${COMPANIES.B.prefix}/`) ? 'B' : 'A';
    // The credentials follow this path segment, hence `includes`; the fallback's name ends its
    // path, hence `endsWith`.
    if (path.includes('/LoginData/')) return `${company} sign-in`;
    if (path.endsWith('/GetCompanyList')) return `${company} branch fallback`;
    // The company query and the database kind query are told apart by their text alone: the latter
    // contains "dbtype". Changing that column name would make the scenarios wait for a request
    // that is never recognised.
    const body = new TextDecoder().decode(request.body);
    return `${company} ${body.includes('dbtype') ? 'db kind' : 'branches'}`;
  }

  // The full visible result of a scenario, compared as one object so that a failure shows all the
  // fields together and not just the first wrong one.
  interface Outcome {
    /** Requests in the order sent, by the company whose server got them. */
    readonly sent: readonly string[];
    readonly branches: readonly string[];
    readonly isCentralized: boolean;
    readonly baseUrl: Company;
    /** Company of the stored selection; "" when none was stored. */
    readonly selection: string;
    readonly dbType: string;
    readonly routes: readonly string[];
    /** Results of the branch-list runs, in start order. */
    readonly results: readonly number[];
  }

  const home = ['ChangeCompanyRoute', 'HomeDrawerNavRoute'];
  const list = ['ChangeCompanyRoute'];
  // `sent` and `results` depend on the runs of a scenario, so each case states them itself; the
  // rest follows from which company won.
  type Shown = Omit<Outcome, 'sent' | 'results'>;
  // What the app shows once a company's branches are listed, none chosen yet…
  const LISTED: Record<Company, Shown> = {
    A: {
      branches: ['ALL BRANCHES', 'Downtown', 'Marina Mall', 'Airport Road'],
      isCentralized: true,
      baseUrl: 'A',
      selection: '',
      dbType: '',
      routes: list,
    },
    B: {
      branches: ['FreshWay Hypermarket'],
      isCentralized: false,
      baseUrl: 'B',
      selection: '',
      dbType: '',
      routes: list,
    },
  };
  // …and once a branch of it is chosen and the company opens.
  const OPENED: Record<Company, Shown> = {
    A: {
      branches: [],
      isCentralized: false,
      baseUrl: 'A',
      selection: 'Central',
      dbType: 'retaildotnet',
      routes: home,
    },
    B: {
      branches: [],
      isCentralized: false,
      baseUrl: 'B',
      selection: 'FreshWay',
      dbType: 'smvb',
      routes: home,
    },
  };

  // Each run starts after the ones before it have finished or reached their held answer; the
  // held answers are then released first to last, so the held runs finish in that order.
  it.each<[string, readonly Run[], Outcome]>([
    [
      'B tapped while A signs in again: A is dropped, B listed',
      [
        { op: 'choose', company: 'A', hold: 'sign-in' },
        { op: 'list', company: 'B' },
      ],
      {
        sent: ['A sign-in', 'B branches'],
        ...LISTED.B,
        results: [CHOOSE_BRANCH],
      },
    ],
    [
      "B tapped while A's database kind is asked: A's query still goes to A and is dropped",
      [
        { op: 'choose', company: 'A', hold: 'db kind' },
        { op: 'list', company: 'B' },
      ],
      {
        sent: ['A sign-in', 'A db kind', 'B branches'],
        ...LISTED.B,
        results: [CHOOSE_BRANCH],
      },
    ],
    [
      "the older branch list answers last: only B's branches",
      [
        { op: 'list', company: 'A', hold: 'branches' },
        { op: 'list', company: 'B' },
      ],
      {
        sent: ['A branches', 'B branches'],
        ...LISTED.B,
        results: [CHOOSE_BRANCH, CHOOSE_BRANCH],
      },
    ],
    [
      "both branch lists held, the older released first: only A's branches",
      [
        { op: 'list', company: 'B', hold: 'branches' },
        { op: 'list', company: 'A', hold: 'branches' },
      ],
      {
        sent: ['B branches', 'A branches'],
        ...LISTED.A,
        results: [CHOOSE_BRANCH, CHOOSE_BRANCH],
      },
    ],
    [
      "A's branch chosen while B's list still loads: A opens, B's answer is dropped",
      [
        { op: 'list', company: 'B', hold: 'branches' },
        { op: 'choose', company: 'A' },
      ],
      {
        sent: ['B branches', 'A sign-in', 'A db kind'],
        ...OPENED.A,
        results: [CHOOSE_BRANCH],
      },
    ],
    [
      'two branches chosen, the first answers last: B opens once',
      [
        { op: 'choose', company: 'A', hold: 'sign-in' },
        { op: 'choose', company: 'B' },
      ],
      {
        sent: ['A sign-in', 'B sign-in', 'B db kind'],
        ...OPENED.B,
        results: [],
      },
    ],
  ])('%s', async (_name, runs, expected) => {
    // A is saved at index 0 and B at index 1. These sign-ins also leave success toasts, which the
    // last check of the test filters out.
    await signIn('demo', 'demo', COMPANIES.A.name, address('A'));
    await signIn('demo', 'demo', COMPANIES.B.name, address('B'));
    const saved = world.repo.getAllCompanies();
    const { auth, http } = world;
    // Marks where the setup's requests end; `slice(before)` later keeps those of the scenario.
    const before = http.sent.length;

    const started: Promise<unknown>[] = [];
    const held: { release: () => void; done: Promise<unknown> }[] = [];
    // Kept apart from `started` because branch-list runs yield a number to compare and chosen
    // branches do not.
    const results: Promise<number>[] = [];
    // Take the first case. A's sign-in is sent and held, B's list then runs to its end, and A's
    // answer is released last. Because B started later, A's answer is dropped: A never asks for
    // its database kind, `sent` stays at two requests, and B's branches remain on show.
    for (const run of runs) {
      const { name, branch, central } = COMPANIES[run.company];
      const heldRequest = run.hold === undefined ? null : `${run.company} ${run.hold}`;
      // The hold must be in place before the run starts, or the request could pass through before
      // anything waits for it.
      const hold =
        heldRequest === null
          ? null
          : http.hold((request) => describeRequest(request) === heldRequest);
      let done: Promise<unknown>;
      if (run.op === 'list') {
        const result = auth.getCompanyList(name, companyQuery, address(run.company));
        results.push(result);
        done = result;
      } else {
        // The position comes from the list read after setup and must match the stored order, since
        // `verifyAgain` takes the company together with its index.
        const position = saved.findIndex((company) => company.companyName === name);
        done = auth.verifyAgain(saved[position]!, position, branch, central);
      }
      started.push(done);
      if (hold) {
        // Waits until the request has really been sent. Starting the next run earlier would leave
        // the order in `sent` to chance.
        await hold.arrived;
        held.push({ release: () => hold.release(), done });
      } else {
        await done;
      }
    }
    // Each released run is awaited before the next release. With two held lists, B's older answer
    // is fully handled and dropped before A's arrives, so the outcome does not depend on timing.
    for (const { release, done } of held) {
      release();
      await done;
    }
    await Promise.all(started);

    const selection = world.repo.currentCompany;
    // Read after all runs have ended, so a late answer that wrongly overwrote something would be
    // visible here.
    expect({
      sent: http.sent.slice(before).map(describeRequest),
      branches: auth.branchList.map((b) => b.name),
      isCentralized: auth.isCentralized,
      baseUrl: world.baseUrl.url === address('A') ? 'A' : 'B',
      selection: selection.companyName,
      dbType: world.repo.settings.dbType,
      routes: routes(),
      results: await Promise.all(results),
    }).toEqual(expected);
    // A dropped run must not leave the app busy, whichever run ended last.
    expect(auth.viewState).toBe('ideal');
    // Company, address and branch of a stored selection must belong together; a mixture of the two
    // runs would pass the name check above and fail here.
    if (selection.companyName !== '') {
      const chosen = selection.companyName === COMPANIES.A.name ? 'A' : 'B';
      expect(selection.url).toBe(address(chosen));
      expect(selection.branchName).toBe(COMPANIES[chosen].branch.name);
    }
    // Being overtaken is no error for the user: apart from the setup's success toasts, nothing may
    // be shown.
    expect(toasts().filter((text) => text !== LOGIN_SUCCESS_TEXT)).toEqual([]);
  });
});

describe("answers that cannot be used end in the operation's error toast", () => {
  let fake: FaultServer;
  // These replies are read when a request arrives, so one server can serve all cases as long as
  // each sets its replies before it starts the operation.
  let signInBody = '';
  let queryReply: { status: number; body: string } = { status: 404, body: '' };
  let fallbackReply: { status: number; body: string } = { status: 404, body: '' };
  beforeAll(async () => {
    fake = await startFaultServer((request, res) => {
      if (request.url.includes('/LoginData/')) answer(res, 200, signInBody, 'text/html');
      else if (request.url.endsWith('/GetCompanyList'))
        answer(res, fallbackReply.status, fallbackReply.body);
      else answer(res, queryReply.status, queryReply.body);
    });
  });
  afterAll(async () => {
    await fake.close();
  });

  const tagged = (tag: string): string[] =>
    world.platform.log.lines().filter((line) => line.startsWith(`[${tag}]`));

  // Each body arrives with status 200, so the failure lies in reading it. The array wraps an
  // otherwise correct answer, and the numeric `status` of 12 stands where text such as "1,2" is
  // required.
  const UNUSABLE_SIGN_INS: [string, string][] = [
    ['an HTML page', '<!doctype html><title>Router login</title>'],
    ['an array', '[{"message":"Success","status":"1,2"}]'],
    ['null', 'null'],
    ['an empty body', ''],
    ['a numeric "status"', '{"message":"Success","status":12}'],
  ];

  it.each(UNUSABLE_SIGN_INS)('login: %s', async (_name, body) => {
    signInBody = body;
    await signIn('owner', 'Owner-Pass-9', 'Odd Shop', fake.authority);
    expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
    expect(tagged(LOGIN_ERROR_TAG)).toHaveLength(1);
    expect(world.platform.overlay.state().loading).toBeNull();
    expect(world.repo.getAllCompanies()).toEqual([]);
    expect(routes()).toEqual(['SplashRoute']);
    expect(world.states).toEqual(['busy', 'ideal']);
    expectNoSecret('Owner-Pass-9');
  });

  it.each(UNUSABLE_SIGN_INS)('verifyAgain: %s', async (_name, body) => {
    signInBody = body;
    const company = new CompanyModel({
      userName: 'owner',
      password: 'Owner-Pass-9',
      options: '1',
      companyName: 'Odd Shop',
      url: fake.authority,
    });
    // Put into the repository directly, because this server lets no sign-in succeed. No navigation
    // has happened either, which is why the stack still shows the splash page afterwards.
    await world.repo.addCompany(company);
    await world.auth.verifyAgain(company, 0, branchDetail('Main', '1'), false);
    expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
    expect(tagged(VERIFICATION_ERROR_TAG)).toHaveLength(1);
    expect(world.repo.currentCompany.url).toBe('');
    expect(routes()).toEqual(['SplashRoute']);
    expectNoSecret('Owner-Pass-9');
  });

  const reply = (status: number, body: string) => ({ status, body });
  // The first three cases get a query answer with status 200 that breaks while being read: the
  // inner text "{}" parses to an object where a list is needed, and "[7]" to a list whose row is a
  // number. The last two get a 404 for the query and break on the fallback's answer.
  it.each<[string, { status: number; body: string }, { status: number; body: string }]>([
    ['a query answered with HTML', reply(200, '<html>busy</html>'), reply(404, '')],
    [
      'a query envelope whose rows are no list',
      reply(200, '{"status":1,"response":"{}"}'),
      reply(404, ''),
    ],
    ['a query row that is no object', reply(200, '{"status":1,"response":"[7]"}'), reply(404, '')],
    ['a fallback answered with an array', reply(404, ''), reply(200, '[1]')],
    [
      'a fallback with a "Centralized" text',
      reply(404, ''),
      reply(200, '{"result":1,"Centralized":"1","ccodeList":[]}'),
    ],
  ])('company list: %s', async (_name, query, fallback) => {
    queryReply = query;
    fallbackReply = fallback;
    const result = await world.auth.getCompanyList('Odd Shop', companyQuery, fake.authority);
    // The result alone does not reveal the failure; the empty list and the toast do. An
    // unreachable server differs, as there the company itself is offered.
    expect(result).toBe(CHOOSE_BRANCH);
    expect(world.auth.branchList).toEqual([]);
    expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
    expect(tagged(COMPANY_LIST_ERROR_TAG)).toHaveLength(1);
    expect(world.states).toEqual(['busy', 'ideal']);
  });
});

describe('a server address that no request can go to', () => {
  const SCHEME_TEXT = 'Type the URL without "http://", like 192.168.1.20:5003';
  const PORT_TEXT = 'The port after ":" in the URL must be a number up to 65535';

  // The operations are wrapped in functions because the table is built while tests are collected,
  // before `world` exists. The port `5oo3` is written with letters, so it is not a number.
  it.each<[string, string, string, (url: string) => Promise<unknown>]>([
    ['login', 'http://127.0.0.1:5003/', SCHEME_TEXT, (url) => signIn('demo', 'demo', 'Shop', url)],
    [
      'getCompanyList',
      '127.0.0.1:5oo3',
      PORT_TEXT,
      (url) => world.auth.getCompanyList('Shop', companyQuery, url),
    ],
    [
      'verifyAgain',
      'http://127.0.0.1:5003/',
      SCHEME_TEXT,
      (url) =>
        world.auth.verifyAgain(
          new CompanyModel({
            userName: 'demo',
            password: 'demo',
            options: '',
            companyName: 'Shop',
            url,
          }),
          0,
          branchDetail('Main', '1'),
          false,
        ),
    ],
  ])('%s says what is wrong with %j and sends nothing', async (_op, url, problem, run) => {
    await run(url);
    // The specific text stands alone, without the general failure toast, so the user learns what
    // to correct.
    expect(toasts()).toEqual([problem]);
    expect(world.http.sent).toEqual([]);
    expect(world.platform.overlay.state().loading).toBeNull();
    expect(world.auth.viewState).toBe('ideal');
  });
});

describe('logout', () => {
  const BOXES = ['companies', 'currentCompany', 'settings'] as const;
  // Records of these boxes must be opened with the cipher before they can be searched; the
  // settings are stored in plain form.
  const SEALED: readonly string[] = ['companies', 'currentCompany'];

  /** Every record as it lies in the device's storage, opened with the box key where sealed. */
  async function storedRecords(platform: TestPlatform): Promise<string[]> {
    const records: string[] = [];
    for (const box of BOXES) {
      for (const bytes of platform.storage.raw(box)) {
        const plain = SEALED.includes(box) ? await platform.cipher.open(bytes) : bytes;
        // latin1 turns every byte into exactly one character, so ASCII text stays searchable
        // whatever other bytes a record holds.
        records.push(`${box}: ${Buffer.from(plain).toString('latin1')}`);
      }
    }
    return records;
  }

  /** What a fresh start on this device reads from its boxes. */
  async function readAfterRestart(platform: TestPlatform): Promise<string[]> {
    // A new registry over the same platform has nothing in memory, so what it returns was read
    // back from storage.
    const registry = new Locator();
    await initialize(platform, 'prod', registry);
    const repository = registry.get(ConfigRepository);
    return [
      ...repository.getAllCompanies().map((company) => JSON.stringify(company)),
      JSON.stringify(repository.currentCompany),
      JSON.stringify(repository.settings),
    ];
  }

  const holding = (texts: readonly string[], secret: string) =>
    texts.filter((record) => record.includes(secret));

  it('forgets the credentials in every box; choosing the company again asks for a sign-in', async () => {
    // The stand-in's demo user has its name as password: neither may stay behind.
    await signIn('demo', 'demo', 'Central', root);
    const company = world.repo.getAllCompanies()[0]!;
    const branch = branchDetail('Marina Mall', '2');
    await world.auth.verifyAgain(company, 0, branch, true);
    expect(routes()).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);
    // Signed in, the password is in both sealed boxes: the scans below can see it.
    expect(holding(await storedRecords(world.platform), 'demo')).toHaveLength(2);
    // Two hits are the saved company and the current selection; the settings hold no credentials.
    // This guards the empty results after logout, which would prove nothing if the scan could not
    // find the password at all.
    expect(holding(await readAfterRestart(world.platform), 'demo')).toHaveLength(2);

    await world.auth.logout();
    expect(routes()).toEqual(['ChangeCompanyRoute']);
    // The raw records are scanned as well as the loaded ones, because an older copy left in a box
    // would not show up in what the repository returns.
    expect(holding(await storedRecords(world.platform), 'demo')).toEqual([]);
    expect(holding(await readAfterRestart(world.platform), 'demo')).toEqual([]);
    // Logout swaps user and password for "--" and keeps the rest, so company, branch and menu ids
    // survive.
    expect(world.repo.currentCompany).toMatchObject({
      userName: '--',
      password: '--',
      options: '1,2,3,4,5,6,7',
      companyName: 'Central',
      url: root,
      cCode: '2',
      isCentralized: true,
      branchName: 'Marina Mall',
    });

    await world.auth.verifyAgain(world.repo.getAllCompanies()[0]!, 0, branch, true);
    expect(toasts().at(-1)).toBe(AUTH_FAILED_TEXT);
    expect(world.router.top).toMatchObject({
      name: 'LoginRoute',
      args: { companyName: 'Central', url: root },
    });
    expect(world.platform.log.lines().join('\n')).toContain('LoginData/--,******');
    expectNoSecret(',demo');
  });

  it('logs a current selection whose address no saved company has, and changes nothing', async () => {
    await world.auth.logout();
    expect(world.platform.log.lines().some((l) => l.startsWith('[logout error]'))).toBe(true);
    expect(world.states).toEqual(['busy', 'ideal']);
    expect(world.repo.currentCompany.equals(SelectedCompanyModel.empty)).toBe(true);
  });

  it("still forgets the selection's credentials when its company was deleted meanwhile", async () => {
    await signIn('demo', 'demo', 'Central', root);
    await world.auth.verifyAgain(world.repo.getAllCompanies()[0]!, 0, branchDetail('D', '1'), true);
    // The selection still names a company that is no longer in the list, so logout finds nothing
    // to update there.
    await world.repo.deleteCompany(0);
    await world.auth.logout();
    expect(world.platform.log.lines().some((l) => l.startsWith('[logout error]'))).toBe(true);
    // The missing company is logged and stops the return to the company list, yet the selection
    // has already lost its credentials.
    expect(routes()).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);
    expect(world.repo.currentCompany).toMatchObject({
      userName: '--',
      password: '--',
      companyName: 'Central',
      branchName: 'D',
    });
    expect(holding(await storedRecords(world.platform), 'demo')).toEqual([]);
  });
});

describe('sign-in bursts and long waits', () => {
  // Builds an independent app with its own storage, router and overlay, so several can sign in at
  // once as separate devices would.
  async function worldOn(): Promise<{
    auth: AuthProvider;
    platform: TestPlatform;
    router: AppRouter;
  }> {
    const platform = createTestPlatform({ http: new NodeHttpClient() });
    const registry = new Locator();
    await initialize(platform, 'prod', registry);
    await registry.get(SCREEN_STATE)();
    return { auth: registry.get(AuthProvider), platform, router: registry.get(AppRouter) };
  }

  it('lets a burst of eight correct sign-ins of one user all in', async () => {
    const pages = await Promise.all(Array.from({ length: 8 }, worldOn));
    // All eight apps are ready before the first login starts, which makes the requests arrive
    // close together and not spaced out by start-up work.
    await Promise.all(
      pages.map(({ auth, platform }) =>
        auth.login('demo', 'demo', platform.overlay, 'Central', tenant('restaurant')),
      ),
    );
    expect(pages.map(({ router }) => router.stack.map((page) => page.name))).toEqual(
      pages.map(() => ['ChangeCompanyRoute']),
    );
  }, 60_000);

  it.each([
    ['a 429', 429],
    ['a 503', 503],
  ])('sends once more after %s, waiting as asked, and gets in', async (_name, status) => {
    let calls = 0;
    const fake = await startFaultServer((request, res) => {
      calls++;
      if (calls === 1) {
        // `Retry-After: 0` lets the retry follow at once, so the test covers the second attempt
        // without a real wait.
        res.writeHead(status, { 'Retry-After': '0', 'Content-Type': 'application/json' });
        res.end('{"status":"0"}');
      } else answer(res, 200, JSON.stringify({ message: 'Success', status: '1,2' }));
    });
    try {
      await signIn('demo', 'demo', 'Busy', fake.authority);
      expect(calls).toBe(2);
      expect(routes()).toEqual(['ChangeCompanyRoute']);
      // A retry that succeeds stays invisible: the busy message belongs to the case where the
      // second attempt fails too.
      expect(world.platform.overlay.snackBars).toEqual([]);
    } finally {
      await fake.close();
    }
  });

  it('says how long to wait when the server is still busy after the one retry', async () => {
    // Every attempt is answered as busy. The client waits the one second asked for, tries again
    // and then gives up: two requests in all, with the seconds in the message taken from the
    // header.
    const fake = await startFaultServer((request, res) => {
      res.writeHead(429, { 'Retry-After': '1', 'Content-Type': 'application/json' });
      res.end('{"status":"0"}');
    });
    try {
      await signIn('demo', 'demo', 'Busy', fake.authority);
      expect(fake.requests).toHaveLength(2);
      expect(world.platform.overlay.snackBars.map((bar) => bar.text)).toEqual([
        'The server is busy: try again in 1 s.',
      ]);
      expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
      expect(routes()).toEqual(['SplashRoute']);
    } finally {
      await fake.close();
    }
  });

  it('stops a sign-in the server does not answer when the user cancels it', async () => {
    // The handler accepts the request and writes nothing, so the connection stays open and the
    // sign-in hangs.
    const fake = await startFaultServer(() => {});
    try {
      // Not awaited here: the promise settles only after the cancel below.
      const login = signIn('demo', 'demo', 'Silent', fake.authority);
      // The cancel must hit a request already under way; cancelling earlier would not show that an
      // open connection is dropped.
      await expect.poll(() => fake.requests.length).toBe(1);
      expect(world.platform.overlay.state().cancelLoading).not.toBeNull();
      world.platform.overlay.state().cancelLoading?.();
      await login;
      expect(world.platform.overlay.state().loading).toBeNull();
      expect(world.auth.viewState).toBe('ideal');
      // Cancelling is the user's own choice and is not reported as a failure.
      expect(toasts()).toEqual([]);
      // The server notices the closed connection a moment after the client lets go, so this is
      // polled.
      await expect.poll(() => fake.requests[0]?.socket.destroyed).toBe(true);
    } finally {
      await fake.close();
    }
  });
});

describe('a store whose data was cleared', () => {
  /** Storage that refuses every write once `gone`, as IndexedDB does once its data is cleared. */
  class ClearedStorage extends MemoryBoxStorage {
    gone = false;
    /**
     * Rejects instead of throwing, as a failing asynchronous store does. `Promise<never>` fits the
     * return types of both overridden methods.
     */
    private refuse(): Promise<never> {
      return Promise.reject(new Error('InvalidStateError: The database connection is closing.'));
    }
    /**
     * Only the two write methods below are overridden; everything else behaves as in the memory
     * storage, even once `gone` is set.
     */
    override append(box: string, bytes: Uint8Array): Promise<number> {
      return this.gone ? this.refuse() : super.append(box, bytes);
    }
    override replace(box: string, key: number, expected: Uint8Array, bytes: Uint8Array) {
      return this.gone ? this.refuse() : super.replace(box, key, expected, bytes);
    }
  }

  it('says what happened and what to do when a sign-in cannot be saved', async () => {
    const storage = new ClearedStorage();
    const platform = createTestPlatform({ http: new NodeHttpClient(), storage });
    const registry = new Locator();
    await initialize(platform, 'prod', registry);
    await registry.get(SCREEN_STATE)();
    // Set after start-up, so that opening the app works and the first write to fail is the one
    // that saves the company.
    storage.gone = true;
    await registry
      .get(AuthProvider)
      .login('demo', 'demo', platform.overlay, 'Central', tenant('single'));
    // The server accepted this sign-in, but without a saved company it counts as failed. The toast
    // says so, and the snack bar adds the cause and the remedy.
    expect(platform.overlay.history.map((toast) => toast.text)).toEqual([LOGIN_FAILED_TEXT]);
    expect(platform.overlay.snackBars.map((bar) => bar.text)).toEqual([STORE_WRITE_TEXT]);
    expect(platform.overlay.state().loading).toBeNull();
  });
});

describe('queryWrapper', () => {
  it('is the database kind query on one line with its leading blank', async () => {
    // The whole text is compared, so a lost leading blank or a line break left in from the
    // template would fail here.
    expect(await world.auth.queryWrapper()).toBe(
      " select ParamVal+Paramsubval as dbtype from Param where ParamId='KOVALT REPORTS' and ParamSubId='DBIDENTIFIER'",
    );
  });
});
