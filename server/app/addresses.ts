import { BlockList, isIP } from 'node:net';

const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DOTTED_QUAD = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/** Host in lower case (IPv6 in brackets) and port, as written in a URL authority. */
export interface Authority {
  readonly host: string;
  readonly port: number;
}

/** Parses "host[:port]"; the port defaults to `defaultPort`. Null when it is no authority. */
export function parseAuthority(text: string, defaultPort = 80): Authority | null {
  const match = AUTHORITY.exec(text);
  if (!match) return null;
  const port = match[2] === undefined ? defaultPort : Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return { host: (match[1] ?? '').toLowerCase(), port };
}

/** host:port with the host in lower case and port 80 written out. */
export function normalAuthority(authority: string): string | null {
  const parsed = parseAuthority(authority);
  return parsed && `${parsed.host}:${parsed.port}`;
}

/**
 * Whether `host` is an IP literal written the one way the URL parser writes it back: dotted
 * decimal without leading zeros, or a bracketed IPv6 address in its shortest lower-case form.
 * Other forms ("127.1", "0x7f.0.0.1", "2130706433", "[::ffff:127.0.0.1]") name the same machines
 * under a different text, so an address list could not see them for what they are.
 */
export function isCanonicalIp(host: string): boolean {
  if (DOTTED_QUAD.test(host)) return true;
  if (!host.startsWith('[') || !host.endsWith(']') || isIP(host.slice(1, -1)) !== 6) return false;
  try {
    return new URL(`http://${host}/`).hostname === host;
  } catch {
    return false;
  }
}

/** The host of a listening address as it appears in a URL (IPv6 in brackets), lower case. */
export function urlHost(listenHost: string): string {
  const host = listenHost.toLowerCase();
  return isIP(host) === 6 ? `[${host}]` : host;
}

/** Whether a listening address only takes connections from this machine. */
export function isLoopback(listenHost: string): boolean {
  const host = urlHost(listenHost);
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function subnets(family: 'ipv4' | 'ipv6', list: readonly [string, number][]): BlockList {
  const block = new BlockList();
  for (const [network, prefix] of list) block.addSubnet(network, prefix, family);
  return block;
}

// Kept apart: a BlockList matches IPv4 addresses against IPv4-mapped IPv6 rules.
const NEVER_V4 = subnets('ipv4', [
  ['0.0.0.0', 8], // "this network"
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, with the broadcast address
]);
const NEVER_V6 = subnets('ipv6', [
  ['::', 96], // unspecified and IPv4-compatible (::1 is let through before)
  ['::ffff:0:0', 96], // IPv4-mapped
  ['::ffff:0:0:0', 96], // IPv4-translated
  ['64:ff9b::', 96], // NAT64 of an IPv4 address
  ['64:ff9b:1::', 48],
  ['fe80::', 10], // link-local
  ['ff00::', 8], // multicast
]);
const LOOPBACK_V4 = subnets('ipv4', [['127.0.0.0', 8]]);
const LOOPBACK_V6 = subnets('ipv6', [['::1', 128]]);

/** An IP address without brackets, or null for a name. */
export function bareIp(host: string): string | null {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return isIP(bare) === 0 ? null : bare;
}

/**
 * Addresses the relay never reaches, listed or not: "this network", link-local (cloud metadata
 * lives there), multicast, broadcast and reserved space, and every IPv6 form that carries an IPv4
 * address (through which any of those, or loopback, could be named again).
 */
export function isNeverReached(ip: string): boolean {
  const family = isIP(ip);
  if (family === 4) return NEVER_V4.check(ip, 'ipv4');
  if (family !== 6) return true;
  return !LOOPBACK_V6.check(ip, 'ipv6') && NEVER_V6.check(ip, 'ipv6');
}

/** Whether an IP address is this machine's loopback. */
export function isLoopbackIp(ip: string): boolean {
  const family = isIP(ip);
  if (family === 4) return LOOPBACK_V4.check(ip, 'ipv4');
  return family === 6 && LOOPBACK_V6.check(ip, 'ipv6');
}
