/** What the page can tell about its origin. */
export interface PageOrigin {
  readonly isSecureContext?: boolean;
  readonly location?: { readonly protocol: string; readonly host: string };
}

/**
 * The message shown instead of the app when the page is not a secure context (plain HTTP on a
 * network address): the browser then withholds WebCrypto and the camera. Null when all is well.
 */
export function insecureContextMessage(page: PageOrigin = globalThis): string | null {
  if (page.isSecureContext !== false) return null;
  const host = page.location?.host ?? 'this address';
  return (
    `Kovalt Reports needs a secure connection, and http://${host} is not one: the browser turns ` +
    'off encryption and the camera for it. Open the app over HTTPS (start the app server with a ' +
    'TLS key and certificate), or on this device at http://localhost or http://127.0.0.1.'
  );
}
