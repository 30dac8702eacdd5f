/*
 * Checks which DNS names and IP addresses servedNames derives from a listening host: literal
 * addresses, a resolvable name and the all-interfaces address. The expectations lean on the real
 * resolver and network interfaces of the machine running them.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { servedNames } from './served-names';

describe('the names a server certificate is for', () => {
  it.each([
    ['127.0.0.1', { dns: ['localhost'], ips: ['127.0.0.1'] }],
    ['::1', { dns: ['localhost'], ips: ['::1'] }],
    ['[::1]', { dns: ['localhost'], ips: ['::1'] }],
    ['192.168.1.5', { dns: [], ips: ['192.168.1.5'] }],
  ])('listening on %s', async (host, names) => {
    expect(await servedNames(host)).toEqual(names);
  });

  it('names a host name and what it resolves to', async () => {
    const names = await servedNames('LocalHost');
    expect(names.dns).toEqual(['localhost']);
    expect(names.ips).toContain('127.0.0.1');
  });

  it('covers every IPv4 interface address when listening on all of them', async () => {
    const ipv4 = Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => entry.family === 'IPv4')
      .map((entry) => entry.address);
    // The Set mirrors the deduplication in servedNames and keeps first-seen order, which toEqual
    // compares; "localhost" appears because a loopback interface is expected.
    expect(await servedNames('0.0.0.0')).toEqual({ dns: ['localhost'], ips: [...new Set(ipv4)] });
  });
});
