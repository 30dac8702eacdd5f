import { generateKeyPair, randomBytes, X509Certificate } from 'node:crypto';
import { promisify } from 'node:util';
import forge from 'node-forge';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Apple's devices refuse server certificates that live longer than 398 days. */
export const SERVER_CERT_DAYS = 397;
/** A server certificate is renewed this long before it ends. */
export const RENEW_BEFORE_DAYS = 30;
export const AUTHORITY_YEARS = 10;
/** Phones whose clocks run a little behind still take a certificate issued a moment ago. */
const BACKDATE_MS = 60 * 60 * 1000;

/** A PEM private key and certificate. */
export interface KeyAndCertificate {
  readonly key: string;
  readonly cert: string;
}

/** What a server certificate is for: host names and IP addresses (SANs). */
export interface ServedNames {
  readonly dns: readonly string[];
  readonly ips: readonly string[];
}

const generate = promisify(generateKeyPair);

async function rsaKey(): Promise<{ forgeKey: forge.pki.rsa.PrivateKey; pem: string }> {
  // Node's own key generation: forge's is pure JavaScript and takes seconds.
  const { privateKey } = await generate('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return {
    forgeKey: forge.pki.privateKeyFromPem(privateKey),
    pem: privateKey,
  };
}

function serialNumber(): string {
  const bytes = randomBytes(16);
  // A positive number: the first bit clear.
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return bytes.toString('hex');
}

/** PEM as Node writes it (forge ends its lines with CRLF). */
function certificatePem(cert: forge.pki.Certificate): string {
  return new X509Certificate(forge.pki.certificateToPem(cert)).toString();
}

function publicOf(key: forge.pki.rsa.PrivateKey): forge.pki.rsa.PublicKey {
  return forge.pki.setRsaPublicKey(key.n, key.e);
}

/** A certificate authority of this installation alone, for its own server certificates. */
export async function issueAuthority(label: string, now: Date): Promise<KeyAndCertificate> {
  const { forgeKey, pem } = await rsaKey();
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicOf(forgeKey);
  cert.serialNumber = serialNumber();
  cert.validity.notBefore = new Date(now.getTime() - BACKDATE_MS);
  const end = new Date(now.getTime());
  end.setUTCFullYear(end.getUTCFullYear() + AUTHORITY_YEARS);
  cert.validity.notAfter = end;
  const subject = [
    { name: 'commonName', value: `Kovalt Reports local authority (${label})` },
    { name: 'organizationName', value: 'Kovalt Reports' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(forgeKey, forge.md.sha256.create());
  return { key: pem, cert: certificatePem(cert) };
}

/** A server certificate for `names`, signed by `authority`, valid for SERVER_CERT_DAYS. */
export async function issueServerCertificate(
  authority: KeyAndCertificate,
  names: ServedNames,
  now: Date,
): Promise<KeyAndCertificate> {
  const caCert = forge.pki.certificateFromPem(authority.cert);
  const caKey = forge.pki.privateKeyFromPem(authority.key);
  const { forgeKey, pem } = await rsaKey();
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicOf(forgeKey);
  cert.serialNumber = serialNumber();
  const start = now.getTime() - BACKDATE_MS;
  cert.validity.notBefore = new Date(start);
  cert.validity.notAfter = new Date(
    Math.min(start + SERVER_CERT_DAYS * DAY_MS, caCert.validity.notAfter.getTime()),
  );
  cert.setSubject([{ name: 'commonName', value: names.dns[0] ?? names.ips[0] ?? 'localhost' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        ...names.dns.map((value) => ({ type: 2, value })),
        ...names.ips.map((ip) => ({ type: 7, ip })),
      ],
    },
    { name: 'subjectKeyIdentifier' },
    {
      name: 'authorityKeyIdentifier',
      keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { key: pem, cert: certificatePem(cert) };
}

/**
 * Why `served` must be replaced at `now`, or null while it is good: signed by `authority`,
 * naming every one of `names`, and more than RENEW_BEFORE_DAYS from its end (or ending with the
 * authority itself, which only a new data folder replaces).
 */
export function renewalReason(
  served: string,
  authority: string,
  names: ServedNames,
  now: Date,
): string | null {
  let cert: X509Certificate;
  let ca: X509Certificate;
  try {
    cert = new X509Certificate(served);
    ca = new X509Certificate(authority);
  } catch {
    return 'unreadable';
  }
  if (!cert.checkIssued(ca) || !cert.verify(ca.publicKey)) return 'another authority';
  const ends = new Date(cert.validTo).getTime();
  // One that ends with the authority cannot be followed by a longer one: it stays.
  const later = new Date(ca.validTo).getTime() > ends;
  if (later && ends - now.getTime() <= RENEW_BEFORE_DAYS * DAY_MS) return 'near its end';
  if (new Date(cert.validFrom).getTime() > now.getTime()) return 'not yet valid';
  const missing =
    names.dns.some((name) => cert.checkHost(name, { subject: 'never' }) !== name) ||
    names.ips.some((ip) => cert.checkIP(ip) !== ip);
  return missing ? 'names changed' : null;
}
