import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { ServedNames } from './authority';

const UNSPECIFIED = new Set(['0.0.0.0', '::']);

function isLoopbackIp(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.');
}

/** Every address of this machine's interfaces, IPv4 only or both families. */
function interfaceAddresses(withIpv6: boolean): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' || (withIpv6 && !entry.address.startsWith('fe80')))
    .map((entry) => entry.address);
}

/**
 * The names a server listening on `host` is opened by: the host name itself, and every
 * address the listening socket takes connections on (all interfaces for 0.0.0.0 or ::; what
 * the name resolves to for a name). Loopback addresses bring "localhost".
 */
export async function servedNames(host: string): Promise<ServedNames> {
  const lower = host.toLowerCase().replace(/^\[|\]$/g, '');
  let ips: string[];
  const dns: string[] = [];
  if (UNSPECIFIED.has(lower)) ips = interfaceAddresses(lower === '::');
  else if (isIP(lower) !== 0) ips = [lower];
  else {
    dns.push(lower);
    ips = (await lookup(lower, { all: true })).map((entry) => entry.address);
  }
  if (ips.some(isLoopbackIp) && !dns.includes('localhost')) dns.push('localhost');
  return { dns, ips: [...new Set(ips)] };
}
