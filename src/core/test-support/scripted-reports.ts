// Test support: one test file's scripted company server and a fresh report-state object per test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Listenable } from '../../platform/listenable';
import type { FaultServer } from '../../platform/node/fault-server';
import type { ProviderKey } from '../provider/base/root-providers';
import {
  ok,
  queryRows,
  reportingOn,
  startScriptedCompany,
  type Reporting,
  type Script,
  type ScriptedCompany,
} from './provider-reporting';
import { providerOn } from './report-providers';

/** What the running test works with: its view of the server and the object under test. */
export interface ScriptedTest<P> {
  readonly seen: Reporting;
  readonly provider: P;
}

/** A test file's scripted company: the server and the script its tests answer through. */
export interface ScriptedReports {
  readonly server: FaultServer;
  /** How the server answers; back to the file's own answers before every test. */
  readonly script: Script;
  readonly scripted: ScriptedCompany['scripted'];
}

/**
 * Starts a scripted company server for the test file (closed after its last test) and, before
 * every test, puts back the scripted handler and the file's `answers` (by default an empty query
 * answer and a fallback "status" 0), then hands `each` a fresh view of the server and a fresh
 * `key` object built as the registry builds it.
 */
export function scriptedReports<P extends Listenable>(
  key: ProviderKey<P>,
  each: (test: ScriptedTest<P>) => void,
  answers: Partial<Script> = {},
): ScriptedReports {
  const script: Script = { query: () => queryRows([]), fallback: () => ok({ status: 0 }) };
  const defaults = { ...script, ...answers };
  let company: ScriptedCompany | undefined;
  const running = (): ScriptedCompany => {
    if (!company) throw new Error('the scripted company is not running');
    return company;
  };
  beforeAll(async () => {
    company = await startScriptedCompany(script);
  });
  afterAll(async () => {
    await company?.server.close();
  });
  beforeEach(() => {
    const { server, scripted } = running();
    server.handle(scripted);
    Object.assign(script, defaults);
    const seen = reportingOn(server);
    each({ seen, provider: providerOn(key, seen, seen.api) });
  });
  return {
    get server() {
      return running().server;
    },
    script,
    get scripted() {
      return running().scripted;
    },
  };
}
