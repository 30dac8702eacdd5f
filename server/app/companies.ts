import { lookup as dnsLookup } from 'node:dns/promises';
import {
  bareIp,
  isCanonicalIp,
  isLoopbackIp,
  isNeverReached,
  normalAuthority,
  parseAuthority,
} from './addresses';

/** Resolves a host name to its addresses, in the order the system prefers them. */
export type Resolve = (name: string) => Promise<readonly string[]>;

export const systemResolve: Resolve = async (name) =>
  (await dnsLookup(name, { all: true })).map((entry) => entry.address);

/** Where the relay connects for one company address, and the Host it names there. */
export interface CompanyRoute {
  /** IP address to connect to, without brackets. */
  readonly ip: string;
  readonly port: number;
  /** The Host header: the address as the user typed it (no port when it is 80). */
  readonly hostHeader: string;
}

/**
 * An entry of the list of company servers that cannot be reached safely: it is no "host[:port]",
 * names an address the relay never reaches, or a name that resolves to one.
 */
export class AllowListError extends Error {
  override name = 'AllowListError';
}

export interface Companies {
  /** The route to a company address ("host:port", normalised), or null when it is not allowed. */
  route(authority: string): CompanyRoute | null;
}

function hostHeader(host: string, port: number): string {
  return port === 80 ? host : `${host}:${port}`;
}

/** The route to an IP literal in its one canonical spelling, when the relay may go there. */
function literalRoute(host: string, port: number): CompanyRoute | null {
  const ip = bareIp(host);
  if (ip === null || !isCanonicalIp(host) || isNeverReached(ip)) return null;
  return { ip, port, hostHeader: hostHeader(host, port) };
}

/**
 * Resolves the list of company servers once, at start, and pins each name to the address it had
 * then: a name whose answer changes later (DNS rebinding) still reaches the machine that was
 * checked. A name that resolves to loopback needs that address listed too (only `localhost` is
 * loopback by its very name); one that resolves to an address the relay never reaches is refused.
 * Without a list (loopback only) every canonical IP literal and `localhost` may be reached.
 */
export async function resolveCompanies(
  allow: readonly string[] | undefined,
  resolve: Resolve = systemResolve,
): Promise<Companies> {
  const pinned = new Map<string, CompanyRoute>();
  const pin = async (authority: string, listed: ReadonlySet<string>): Promise<void> => {
    const parsed = parseAuthority(authority);
    if (!parsed)
      throw new AllowListError(`"${authority}" is no company address (host or host:port).`);
    const { host, port } = parsed;
    const key = `${host}:${port}`;
    if (bareIp(host) !== null) {
      const route = literalRoute(host, port);
      if (!route) throw new AllowListError(`The relay never reaches ${authority}.`);
      pinned.set(key, route);
      return;
    }
    let addresses: readonly string[];
    try {
      addresses = await resolve(host);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new AllowListError(`"${host}" in --allow does not resolve: ${reason}`);
    }
    const ip = addresses[0];
    if (ip === undefined) throw new AllowListError(`"${host}" in --allow does not resolve.`);
    for (const address of addresses) {
      if (isNeverReached(address)) {
        throw new AllowListError(
          `"${host}" resolves to ${address}, which the relay never reaches.`,
        );
      }
      const spelled = address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;
      if (host !== 'localhost' && isLoopbackIp(address) && !listed.has(spelled)) {
        throw new AllowListError(
          `"${host}" resolves to ${address} (this machine): list ${spelled} too if that is meant.`,
        );
      }
    }
    pinned.set(key, { ip, port, hostHeader: hostHeader(host, port) });
  };

  if (allow) {
    const listed = new Set<string>();
    for (const entry of allow) {
      const normal = normalAuthority(entry);
      if (normal === null) {
        throw new AllowListError(
          `"${entry}" in --allow is no company address (host or host:port).`,
        );
      }
      listed.add(normal);
    }
    for (const authority of listed) await pin(authority, listed);
    return { route: (authority) => pinned.get(authority) ?? null };
  }

  // Without a list: localhost is pinned per port as it is first asked for.
  const local = await resolve('localhost').catch(() => ['127.0.0.1']);
  const localIp = local.find(isLoopbackIp) ?? '127.0.0.1';
  return {
    route(authority) {
      const parsed = parseAuthority(authority);
      if (!parsed) return null;
      if (parsed.host === 'localhost') {
        return { ip: localIp, port: parsed.port, hostHeader: hostHeader('localhost', parsed.port) };
      }
      return literalRoute(parsed.host, parsed.port);
    },
  };
}
