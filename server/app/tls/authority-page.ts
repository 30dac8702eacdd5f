import { createHash, X509Certificate } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { urlHost } from '../addresses';
import { setSecurityHeaders } from '../security-headers';

export const AUTHORITY_FILE = '/kovalt-reports-authority.crt';
export const QR_FILE = '/app-address.svg';

/**
 * Nothing on the page runs or loads from elsewhere: its one picture is its own, it has no
 * script, no style and no form.
 */
export const AUTHORITY_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The SHA-256 fingerprint of a PEM certificate as phones show it: hex pairs with colons. */
export function fingerprint(pem: string): string {
  return new X509Certificate(pem).fingerprint256;
}

/** The base64 SHA-256 of a PEM certificate's public key (its SPKI), as key pins are written. */
export function spkiPin(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** A QR code of `text` for a terminal. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(appUrl: string, print: string): string {
  const app = escape(appUrl);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kovalt Reports: set up a phone</title>
</head>
<body>
<h1>Kovalt Reports: set up a phone</h1>
<p>The app is served at <a href="${app}">${app}</a>. Before it opens without a warning, each
phone installs this shop's certificate authority once.</p>
<p><a href="${AUTHORITY_FILE}" download="kovalt-reports-authority.crt">Download the certificate</a></p>
<p>Its SHA-256 fingerprint, which the phone shows while installing it:<br><code>${escape(print)}</code></p>
<h2>Android</h2>
<ol>
<li>Tap "Download the certificate".</li>
<li>Open Settings, search for "CA certificate" (Security, Encryption &amp; credentials, Install a
certificate) and choose the downloaded file.</li>
<li>Open <a href="${app}">${app}</a> in Chrome.</li>
</ol>
<h2>iPhone and iPad</h2>
<ol>
<li>Open this page in Safari, tap "Download the certificate" and allow the download.</li>
<li>Settings, General, VPN &amp; Device Management: tap the Kovalt Reports profile and install it.</li>
<li>Settings, General, About, Certificate Trust Settings: turn on full trust for the Kovalt Reports
local authority.</li>
<li>Open <a href="${app}">${app}</a> in Safari.</li>
</ol>
<p>Or scan the app's address:</p>
<p><img src="${QR_FILE}" width="240" height="240" alt="QR code of ${app}"></p>
</body>
</html>
`;
}

export interface AuthorityPage {
  readonly url: string;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-cache',
  });
  res.end(body);
}

/**
 * A plain HTTP page beside the app (a phone cannot open the app's HTTPS address before it trusts
 * the authority): the authority's certificate, install steps and a QR code of the app's address.
 */
export async function startAuthorityPage(options: {
  readonly host: string;
  readonly port: number;
  readonly appUrl: string;
  /** The authority's certificate (PEM). */
  readonly authority: string;
}): Promise<AuthorityPage> {
  const der = new X509Certificate(options.authority).raw;
  const html = page(options.appUrl, fingerprint(options.authority));
  const qr = await QRCode.toString(options.appUrl, {
    type: 'svg',
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    setSecurityHeaders(res, false, AUTHORITY_PAGE_POLICY);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/') send(res, 200, 'text/html; charset=utf-8', html);
    else if (path === AUTHORITY_FILE) {
      res.setHeader('Content-Disposition', 'attachment; filename="kovalt-reports-authority.crt"');
      send(res, 200, 'application/x-x509-ca-cert', der);
    } else if (path === QR_FILE) send(res, 200, 'image/svg+xml', qr);
    else send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${urlHost(options.host)}:${port}/`,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
