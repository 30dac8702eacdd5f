/*
 * Issues two authorities and one server certificate at a fixed date, then checks the certificate's
 * fields and when `renewalReason` asks for a new one. The tests share these three and pass the
 * current time in as an argument, so results don't depend on the real clock.
 */
import { X509Certificate } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  issueAuthority,
  issueServerCertificate,
  renewalReason,
  type KeyAndCertificate,
  type ServedNames,
} from './authority';

const DAY_MS = 24 * 60 * 60 * 1000;
const START = new Date('2030-03-01T12:00:00Z');
const NAMES: ServedNames = {
  dns: ['backoffice.lan', 'localhost'],
  ips: ['192.168.1.5', '127.0.0.1'],
};

let authority: KeyAndCertificate;
let other: KeyAndCertificate;
let served: KeyAndCertificate;

beforeAll(async () => {
  authority = await issueAuthority('test', START);
  other = await issueAuthority('other', START);
  served = await issueServerCertificate(authority, NAMES, START);
});

describe('the installation authority', () => {
  it('issues a CA and a server certificate that phones take', () => {
    const ca = new X509Certificate(authority.cert);
    expect(ca.ca).toBe(true);
    const cert = new X509Certificate(served.cert);
    expect(cert.ca).toBe(false);
    // `checkIssued` only matches the certificate's issuer data to the authority; `verify` proves
    // the signature, so both are needed.
    expect(cert.checkIssued(ca) && cert.verify(ca.publicKey)).toBe(true);
    expect(cert.subjectAltName).toBe(
      'DNS:backoffice.lan, DNS:localhost, IP Address:192.168.1.5, IP Address:127.0.0.1',
    );
    expect(cert.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    const life = new Date(cert.validTo).getTime() - new Date(cert.validFrom).getTime();
    expect(life).toBe(397 * DAY_MS);
    expect(new Date(cert.validFrom).getTime()).toBeLessThan(START.getTime());
    expect(cert.publicKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
  });

  // Validity starts before `START`, so the end is counted as day 396: on day 365 the certificate
  // is kept, on day 367 it is due. Names are compared one way only: a missing name forces renewal,
  // a surplus one does not.
  it.each([
    ['a day after issue', 1, NAMES, 'own', null],
    ['31 days before its end', 396 - 31, NAMES, 'own', null],
    ['29 days before its end', 396 - 29, NAMES, 'own', 'near its end'],
    ['after its end', 400, NAMES, 'own', 'near its end'],
    [
      'with an address more',
      1,
      { ...NAMES, ips: [...NAMES.ips, '10.0.0.2'] },
      'own',
      'names changed',
    ],
    ['with another host name', 1, { ...NAMES, dns: ['shop.lan'] }, 'own', 'names changed'],
    ['with fewer names', 1, { dns: ['localhost'], ips: ['127.0.0.1'] }, 'own', null],
    ['under another authority', 1, NAMES, 'other', 'another authority'],
  ] as const)('a served certificate %s: %s', (_, days, names, by, reason) => {
    const ca = by === 'own' ? authority : other;
    expect(
      renewalReason(served.cert, ca.cert, names, new Date(START.getTime() + days * DAY_MS)),
    ).toBe(reason);
  });

  it('keeps a certificate that ends with its authority, as no renewal could last longer', async () => {
    // Issued on day 3552, a full 397 days would outlast the authority, so the end is cut to the
    // authority's own. Ninety days later about ten remain, which would otherwise count as near its
    // end.
    const near = new Date(START.getTime() + (3652 - 100) * DAY_MS);
    const last = await issueServerCertificate(authority, NAMES, near);
    expect(new X509Certificate(last.cert).validTo).toBe(
      new X509Certificate(authority.cert).validTo,
    );
    expect(
      renewalReason(last.cert, authority.cert, NAMES, new Date(near.getTime() + 90 * DAY_MS)),
    ).toBeNull();
  });
});
