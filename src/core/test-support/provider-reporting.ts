// Test support: a scripted company server and the gateways provider tests talk through.
import type { ServerResponse } from 'node:http';
import { FixedClock } from '../../platform/clock';
import type { HttpClient } from '../../platform/http';
import { MemoryLog } from '../../platform/log';
import {
  answer,
  startFaultServer,
  type FaultServer,
  type SeenRequest,
} from '../../platform/node/fault-server';
import { NodeHttpClient } from '../../platform/node/node-http-client';
import { OverlayStore } from '../../platform/overlay';
import { createTestPlatform, type TestPlatform } from '../../platform/test/test-platform';
import { Api } from '../service/base/api';
import { BaseUrl } from '../service/base/base-url';

/** What a scripted company server answers. */
export interface Reply {
  readonly status: number;
  readonly body: string;
}

export const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

/** A query envelope with its rows. */
export const queryRows = (list: unknown[], status: unknown = 1): Reply =>
  ok({ status, response: JSON.stringify(list) });

/** How a scripted company server answers the query endpoint and the older report paths. */
export interface Script {
  /** The answer to a posted query, by its text. */
  query: (text: string) => Reply;
  /** The answer to an older report path, by its path and query string (it may hold it back). */
  fallback: (path: string) => Reply | Promise<Reply>;
}

export interface ScriptedCompany {
  readonly server: FaultServer;
  readonly script: Script;
  /** The server's scripted handler, to put back after a test answered by hand. */
  readonly scripted: (req: SeenRequest, res: ServerResponse) => Promise<void>;
}

/**
 * A loopback company server that answers as the running test's script says, for provider tests
 * of the envelope and fallback outcomes the stand-in does not produce.
 */
export async function startScriptedCompany(
  script: Script = { query: () => queryRows([]), fallback: () => ok({ status: 0 }) },
): Promise<ScriptedCompany> {
  const scripted = async (req: SeenRequest, res: ServerResponse) => {
    const reply =
      req.url === '/OmbrixReports.svc/server'
        ? script.query(JSON.parse(req.body.toString()) as string)
        : await script.fallback(req.url);
    answer(res, reply.status, reply.body);
  };
  return { server: await startFaultServer(scripted), script, scripted };
}

/** One test's view of a server: the gateway to it, and what the test saw go out and come back. */
export interface Reporting {
  readonly log: MemoryLog;
  readonly overlay: OverlayStore;
  readonly api: Api;
  /** The time answers arrive at, fixed. */
  readonly clock: FixedClock;
  /** Toasts as "duration text". */
  toasts(): string[];
  /** The report toasts ("Error while loading …") only. */
  reportToasts(): string[];
  /** Log lines with this tag. */
  tagged(tag: string): string[];
  /** The paths of the GETs sent since this view was made. */
  gets(): string[];
}

export function reportingOn(server: FaultServer): Reporting {
  const log = new MemoryLog();
  const overlay = new OverlayStore();
  const api = new Api(new BaseUrl(server.authority), new NodeHttpClient(), log, overlay);
  const before = server.requests.length;
  const toasts = () => overlay.history.map((t) => `${t.durationMs} ${t.text}`);
  return {
    log,
    overlay,
    api,
    clock: new FixedClock(new Date(2026, 4, 20, 9, 41)),
    toasts,
    reportToasts: () => toasts().filter((t) => t.includes('Error while loading')),
    tagged: (tag) => log.lines().filter((line) => line.startsWith(`[${tag}] `)),
    gets: () =>
      server.requests
        .slice(before)
        .filter((r) => r.method === 'GET')
        .map((r) => r.url),
  };
}

/**
 * A test platform and a gateway to one tenant of the stand-in, at its "http://…/" address,
 * through `http` (loopback HTTP unless a test holds answers back).
 */
export function tenantGateway(
  url: string,
  http: HttpClient = new NodeHttpClient(),
): { platform: TestPlatform; api: Api } {
  const platform = createTestPlatform({ http });
  const address = url.replace(/^http:\/\//, '').replace(/\/$/, '');
  const api = new Api(new BaseUrl(address), platform.http, platform.log, platform.overlay);
  return { platform, api };
}
