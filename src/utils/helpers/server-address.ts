// How a typed server address ("host[:port][/prefix]", no scheme) is read.

/**
 * The server address cannot be turned into a request address (a port that is not a number);
 * the message says what is wrong in words for the user.
 */
export class AddressError extends Error {
  override name = 'AddressError';
}

const EXAMPLE = 'like 192.168.1.20:5003';
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;

export function authorityText(authority: string): string {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(.*))?$/.exec(authority);
  const host = match?.[1] ?? '';
  const port = match?.[2];
  if (!match || host === '') throw new AddressError(`The URL has no host name, ${EXAMPLE}`);
  const refused = /[\s/?#@%\\]/.exec(host)?.[0];
  if (refused !== undefined) {
    throw new AddressError(
      /\s/.test(refused)
        ? 'The host name in the URL cannot contain blanks'
        : `The host name in the URL cannot contain "${refused}"`,
    );
  }
  if (port === undefined) return host;
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    throw new AddressError('The port after ":" in the URL must be a number up to 65535');
  }
  return `${host}:${Number(port)}`;
}

/** The authority ("host[:port]") and the path prefix of a server address. */
export function serverParts(server: string): { authority: string; prefix: string } {
  const scheme = SCHEME.exec(server);
  if (scheme) throw new AddressError(`Type the URL without "${scheme[0]}", ${EXAMPLE}`);
  const slash = server.indexOf('/');
  return slash < 0
    ? { authority: server, prefix: '' }
    : { authority: server.slice(0, slash), prefix: server.slice(slash + 1) };
}

/**
 * What keeps requests from being formed on a server address, in words for the user; null when
 * the address is usable.
 */
export function serverAddressProblem(server: string): string | null {
  try {
    authorityText(serverParts(server).authority);
    return null;
  } catch (error) {
    if (error instanceof AddressError) return error.message;
    throw error;
  }
}
