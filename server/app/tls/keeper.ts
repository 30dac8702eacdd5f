import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import {
  issueAuthority,
  issueServerCertificate,
  renewalReason,
  type KeyAndCertificate,
  type ServedNames,
} from './authority';

const HOUR_MS = 60 * 60 * 1000;

/** What the HTTPS server presents: its key and the chain (server certificate, then authority). */
export interface ServedCertificate {
  readonly key: string;
  readonly cert: string;
  /** The server certificate alone. */
  readonly leaf: string;
}

export interface CertificateKeeperOptions {
  /** The data folder; the certificates live in its "tls" folder. */
  readonly dataDir: string;
  readonly names: ServedNames;
  /** The clock renewals are judged by; the real one by default. */
  readonly now?: () => Date;
  /** How often the certificate is looked at; hourly by default. */
  readonly checkEveryMs?: number;
  /** Called with each renewed certificate (not with the first). */
  readonly onRenewed?: (served: ServedCertificate, reason: string) => void;
  /** A check that failed; the certificate in use stays. */
  readonly onError?: (error: unknown) => void;
}

export interface CertificateKeeper {
  /** The authority's certificate (PEM), to be installed on the phones. */
  readonly authority: string;
  current(): ServedCertificate;
  /** Renews the certificate when due; resolves with whether it did. */
  check(): Promise<boolean>;
  stop(): void;
}

/** Writes a file readable by the owner only, whole or not at all. */
async function writePrivate(path: string, text: string): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, text, { mode: 0o600 });
  await chmod(temporary, 0o600);
  await rename(temporary, path);
}

async function readPair(dir: string, name: string): Promise<KeyAndCertificate | null> {
  try {
    const [key, cert] = await Promise.all([
      readFile(join(dir, `${name}-key.pem`), 'utf8'),
      readFile(join(dir, `${name}.pem`), 'utf8'),
    ]);
    // A key copied in by hand with looser rights is made private again.
    await chmod(join(dir, `${name}-key.pem`), 0o600);
    return { key, cert };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function writePair(dir: string, name: string, pair: KeyAndCertificate): Promise<void> {
  await writePrivate(join(dir, `${name}-key.pem`), pair.key);
  await writePrivate(join(dir, `${name}.pem`), pair.cert);
}

function served(pair: KeyAndCertificate, authority: KeyAndCertificate): ServedCertificate {
  return {
    key: pair.key,
    cert: `${pair.cert.trim()}\n${authority.cert.trim()}\n`,
    leaf: pair.cert,
  };
}

/**
 * Keeps this installation's authority and a current server certificate for `names` in the data
 * folder: made on the first start, renewed at start and on a timer when due.
 */
export async function keepCertificate(
  options: CertificateKeeperOptions,
): Promise<CertificateKeeper> {
  const now = options.now ?? (() => new Date());
  const dir = join(options.dataDir, 'tls');
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
  let authority = await readPair(dir, 'authority');
  if (!authority) {
    const day = now().toISOString().slice(0, 10);
    authority = await issueAuthority(`${hostname()} ${day}`, now());
    await writePair(dir, 'authority', authority);
  }
  const ca = authority;
  const due = (pair: KeyAndCertificate | null): string | null =>
    pair ? renewalReason(pair.cert, ca.cert, options.names, now()) : 'none yet';
  let pair = await readPair(dir, 'server');
  if (due(pair) !== null) {
    pair = await issueServerCertificate(ca, options.names, now());
    await writePair(dir, 'server', pair);
  }
  let current = served(pair as KeyAndCertificate, ca);
  let checking: Promise<boolean> | null = null;

  const check = (): Promise<boolean> => {
    checking ??= (async () => {
      const reason = due({ key: current.key, cert: current.leaf });
      if (reason === null) return false;
      const renewed = await issueServerCertificate(ca, options.names, now());
      await writePair(dir, 'server', renewed);
      current = served(renewed, ca);
      options.onRenewed?.(current, reason);
      return true;
    })().finally(() => {
      checking = null;
    });
    return checking;
  };
  const timer = setInterval(() => {
    check().catch((error: unknown) => options.onError?.(error));
  }, options.checkEveryMs ?? HOUR_MS);
  timer.unref();
  return {
    authority: ca.cert,
    current: () => current,
    check,
    stop: () => clearInterval(timer),
  };
}
