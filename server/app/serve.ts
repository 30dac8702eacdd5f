import { X509Certificate } from 'node:crypto';
import type { RelayLogEntry } from './request-log';
import { startAppServer, type AppServer, type AppServerOptions } from './server';
import { startAuthorityPage, type AuthorityPage } from './tls/authority-page';
import { keepCertificate, type CertificateKeeper } from './tls/keeper';
import { servedNames } from './tls/served-names';

export const DEFAULT_SERVE_PORT = 8443;
/** How long requests in flight may take to finish once a stop is asked for. */
export const DEFAULT_STOP_GRACE_MS = 10_000;

export interface ServingOptions extends Omit<
  AppServerOptions,
  'host' | 'port' | 'log' | 'relayLog' | 'certificateEnds'
> {
  readonly host: string;
  /** Default 8443; 0 picks a free port. */
  readonly port?: number;
  /** Where this installation keeps its authority and certificates. */
  readonly dataDir: string;
  /** The certificate-authority page's port: the app's port + 1 by default (0 picks one). */
  readonly authorityPagePort?: number;
  /** The clock certificates are issued and renewed by; the real one by default. */
  readonly now?: () => Date;
  /** How often the certificate is looked at; hourly by default. */
  readonly certificateCheckMs?: number;
  /** The operator's log: one JSON object a line. */
  readonly write: (line: string) => void;
}

export interface Serving {
  readonly appUrl: string;
  /** The page that offers the authority's certificate; absent with certificates of one's own. */
  readonly authorityPageUrl?: string;
  /** This installation's authority (PEM); absent with certificates of one's own. */
  readonly authority?: string;
  /** Renews the server certificate now when due; resolves with whether it did. */
  checkCertificate(): Promise<boolean>;
  /** Stops taking requests; those in flight get up to `graceMs` to finish. */
  stop(graceMs?: number): Promise<void>;
}

function endOf(pem: string): string {
  return new Date(new X509Certificate(pem).validTo).toISOString();
}

/**
 * The production app server: the built app and the relay over HTTPS, with a certificate of this
 * installation's own authority unless one is given, and the page that offers that authority.
 */
export async function startServing(options: ServingOptions): Promise<Serving> {
  const {
    dataDir,
    authorityPagePort,
    now,
    certificateCheckMs,
    write,
    port = DEFAULT_SERVE_PORT,
    ...appOptions
  } = options;
  const event = (name: string, fields: Record<string, unknown> = {}): void =>
    write(JSON.stringify({ time: new Date().toISOString(), event: name, ...fields }));
  let keeper: CertificateKeeper | null = null;
  let app: AppServer | null = null;
  let page: AuthorityPage | null = null;
  try {
    if (!options.tls) {
      keeper = await keepCertificate({
        dataDir,
        names: await servedNames(options.host),
        ...(now ? { now } : {}),
        ...(certificateCheckMs ? { checkEveryMs: certificateCheckMs } : {}),
        onRenewed: (served, reason) => {
          app?.setCertificate(served);
          event('certificate renewed', { reason, ends: endOf(served.leaf) });
        },
        onError: (error) =>
          event('certificate renewal failed', {
            error: error instanceof Error ? error.message : String(error),
          }),
      });
    }
    const own = keeper;
    app = await startAppServer({
      ...appOptions,
      port,
      ...(own ? { tls: own.current() } : {}),
      relayLog: (entry: RelayLogEntry) => write(JSON.stringify(entry)),
      certificateEnds: () => (own ? endOf(own.current().leaf) : undefined),
    });
    if (own) {
      const appPort = Number(new URL(app.url).port);
      page = await startAuthorityPage({
        host: options.host,
        port: authorityPagePort ?? (port === 0 ? 0 : appPort + 1),
        appUrl: `${app.url}/`,
        authority: own.authority,
      });
    }
  } catch (error) {
    keeper?.stop();
    await app?.close();
    throw error;
  }
  const running = app;
  const authorityPage = page;
  const own = keeper;
  event('serving', {
    app: running.url,
    ...(authorityPage ? { authorityPage: authorityPage.url } : {}),
    ...(own ? { certificateEnds: endOf(own.current().leaf) } : {}),
  });
  return {
    appUrl: `${running.url}/`,
    ...(authorityPage ? { authorityPageUrl: authorityPage.url } : {}),
    ...(own ? { authority: own.authority } : {}),
    checkCertificate: () => own?.check() ?? Promise.resolve(false),
    stop: async (graceMs = DEFAULT_STOP_GRACE_MS) => {
      own?.stop();
      await Promise.all([running.close(graceMs), authorityPage?.close()]);
      event('stopped');
    },
  };
}
