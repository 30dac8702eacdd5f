import type { ServerResponse } from 'node:http';

/** Where the built app's scripts live; nothing else on this origin may run as a script. */
export const SCRIPT_PATHS: readonly string[] = ['/assets/'];

/**
 * The page policy for the app served at `origin` ("http://host:port"). Scripts come only from
 * the asset path, so that no other answer of this origin (a relayed one above all) can ever run
 * as a script; WebAssembly (barcode reader) may compile. Ionic and React set inline styles,
 * which a style-src without 'unsafe-inline' would break. Every script sink takes Trusted Types
 * only (the app's default policy sanitises what libraries write); over TLS, any http:// address
 * the page names is asked for over https://.
 */
export function pagePolicy(origin: string | null, tls = false): string {
  // A CSP source cannot name an IPv6 literal; such a page falls back to the whole origin.
  const scripts = origin ? SCRIPT_PATHS.map((path) => `${origin}${path}`).join(' ') : "'self'";
  return [
    "default-src 'self'",
    `script-src ${scripts} 'wasm-unsafe-eval'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
    ...(tls ? ['upgrade-insecure-requests'] : []),
  ].join('; ');
}

/** The policy of everything that is data, never a document: relayed answers, refusals. */
export const DATA_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

export const HSTS = 'max-age=31536000';

/** Headers every answer of the app server carries, whatever it holds. */
export function commonHeaders(tls: boolean): [string, string][] {
  return [
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['X-Frame-Options', 'DENY'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Permissions-Policy', 'camera=(self), microphone=(), geolocation=()'],
    ...(tls ? [['Strict-Transport-Security', HSTS] as [string, string]] : []),
  ];
}

/** Sets the common headers and a content policy (the data policy until a page is served). */
export function setSecurityHeaders(res: ServerResponse, tls: boolean, policy = DATA_POLICY): void {
  res.setHeader('Content-Security-Policy', policy);
  for (const [name, value] of commonHeaders(tls)) res.setHeader(name, value);
}

/**
 * A complete raw HTTP/1.1 answer without a body, for the connection-level errors Node answers
 * itself (malformed request, headers too large, request time-out).
 */
export function rawErrorAnswer(status: number, reason: string, tls: boolean): string {
  const headers: [string, string][] = [
    ['Content-Security-Policy', DATA_POLICY],
    ...commonHeaders(tls),
    ['Cross-Origin-Resource-Policy', 'same-origin'],
    ['Cache-Control', 'no-store'],
    ['Content-Length', '0'],
    ['Connection', 'close'],
  ];
  const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return `HTTP/1.1 ${status} ${reason}\r\n${lines}\r\n`;
}

/** The headers of data (relayed answers and every refusal): never a document, never cached. */
export function setDataHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', DATA_POLICY);
  res.setHeader('Content-Disposition', 'attachment');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  res.setHeader('Cache-Control', 'no-store');
}
