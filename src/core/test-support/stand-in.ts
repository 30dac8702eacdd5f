// Test support: the stand-in company server for one test file, and sessions on its tenants.
import { afterAll, beforeAll } from 'vitest';
import type { CompanyServer } from '../../../server/company/server';
import { startTestServer } from '../../../server/company/test-support';
import type { HttpClient } from '../../platform/http';
import type { Listenable } from '../../platform/listenable';
import type { TestPlatform } from '../../platform/test/test-platform';
import type { ProviderKey } from '../provider/base/root-providers';
import type { Api } from '../service/base/api';
import { fillQueryTemplate } from '../service/server/report-query';
import type { ReportCompany } from '../service/server/template-choice';
import { tenantGateway } from './provider-reporting';
import { providerOn } from './report-providers';

export type StandInTenant = CompanyServer['tenants'][number];

/** The values a query template is filled with. */
export type TemplateValues = Parameters<typeof fillQueryTemplate>[3];

/** One test's way into a tenant: a fresh platform and gateway, as a signed-in app has them. */
export interface TenantSession {
  readonly tenant: StandInTenant;
  readonly platform: TestPlatform;
  readonly api: Api;
  /** The report-state object of `key` on this gateway, built as the registry builds it. */
  readonly provider: <T extends Listenable>(key: ProviderKey<T>) => T;
  /** The query template `name` filled with `values`, as the screens fill it. */
  readonly fill: (name: string, values: TemplateValues) => Promise<string>;
}

export interface StandIn {
  /** The running stand-in (from the file's first test to its last). */
  readonly server: CompanyServer;
  /** The tenant under `prefix` ("" is the centralized company). */
  readonly tenant: (prefix: string) => StandInTenant;
  /** A session on the tenant under `prefix`, through `http` when given. */
  readonly session: (prefix: string, http?: HttpClient) => TenantSession;
}

/**
 * A session on a tenant, at its own address or another in front of it (a proxy), through `http`
 * when a test holds answers back.
 */
export function sessionOn(
  tenant: StandInTenant,
  url = tenant.url,
  http?: HttpClient,
): TenantSession {
  const { platform, api } = tenantGateway(url, http);
  return {
    tenant,
    platform,
    api,
    provider: (key) => providerOn(key, platform, api),
    fill: (name, values) => fillQueryTemplate(platform.assets, platform.log, name, values),
  };
}

/**
 * Starts the stand-in over a private copy of the test data before the file's first test and
 * closes it after its last.
 */
export function standInServer(): StandIn {
  let server: CompanyServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  const running = (): CompanyServer => {
    if (!server) throw new Error('the stand-in is not running');
    return server;
  };
  const tenant = (prefix: string): StandInTenant => {
    const found = running().tenants.find((t) => t.prefix === prefix);
    if (!found) throw new Error(`no tenant "${prefix}"`);
    return found;
  };
  return {
    get server() {
      return running();
    },
    tenant,
    session: (prefix, http) => sessionOn(tenant(prefix), undefined, http),
  };
}

/** A company case on the stand-in: its words in the test's title, its tenant, the company. */
export type CompanyCase = readonly [name: string, prefix: string, company: ReportCompany];

/** The centralized company as a whole and as its branch `cCode`. */
export function centralCases(cCode: string): CompanyCase[] {
  return [
    [
      'all branches of the centralized company',
      '',
      { isCentralized: true, cCode: '0', dbType: '' },
    ],
    ['one branch of the centralized company', '', { isCentralized: true, cCode, dbType: '' }],
  ];
}

const SHOPS = {
  restaurant: [
    'a restaurant',
    'restaurant',
    { isCentralized: false, cCode: '0', dbType: 'restaurentvb' },
  ],
  supermarket: [
    'a supermarket',
    'supermarket',
    { isCentralized: false, cCode: '0', dbType: 'smvb' },
  ],
  pharmacy: ['a pharmacy', 'pharmacy', { isCentralized: false, cCode: '0', dbType: 'pharmavb' }],
  fashion: [
    'a fashion store',
    'fashion',
    { isCentralized: false, cCode: '0', dbType: 'fashiondotnet' },
  ],
} as const satisfies Record<string, CompanyCase>;

/** The stand-in's single-branch shops (each kind of database but the plain one), in this order. */
export function shopCases(...tenants: readonly (keyof typeof SHOPS)[]): CompanyCase[] {
  const chosen = tenants.length
    ? tenants
    : (['restaurant', 'supermarket', 'pharmacy', 'fashion'] as const);
  return chosen.map((tenant) => SHOPS[tenant]);
}
