/**
 * The server address cannot be turned into a request address (a port that is not a number);
 * the message says what is wrong in words for the user.
 */
export class AddressError extends Error {
  override name = 'AddressError';
}

// RFC 3986 pchar plus "/": everything else in a path is percent-encoded.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

const isDots = (segment: string | undefined): boolean => segment === '.' || segment === '..';

/**
 * Percent-encodes what a path may not hold, as UTF-8; commas and slashes stay, except a slash
 * beside a segment of only dots ("a/../b" in a password): every URL parser on the way would
 * drop such a segment with its neighbour, so it is joined to that neighbour as "%2F" and stays
 * data. The first slash always stays.
 */
export function encodePath(path: string): string {
  let out = '';
  for (const char of path) {
    if (PATH_SAFE.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  const segments = out.split('/');
  return segments.reduce((joined, segment, at) => {
    if (at === 0) return segment;
    const glued = at > 1 && (isDots(segment) || isDots(segments[at - 1]));
    return `${joined}${glued ? '%2F' : '/'}${segment}`;
  }, '');
}

function encodeQuery(parameters: ReadonlyMap<string, string>): string {
  if (parameters.size === 0) return '';
  const pairs = [...parameters].map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `?${pairs.join('&')}`;
}

const EXAMPLE = 'like 192.168.1.20:5003';
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;

function authorityText(authority: string): string {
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
function serverParts(server: string): { authority: string; prefix: string } {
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

/**
 * The plain-HTTP request address of relative path `path` on server address `server`
 * ("host[:port][/prefix]"): the prefix, when not empty, comes before the path.
 */
export function requestAddress(
  server: string,
  path: string,
  parameters: ReadonlyMap<string, string> = new Map(),
): string {
  const { authority, prefix } = serverParts(server);
  const requestPath = prefix === '' ? `/${path}` : `/${prefix}/${path}`;
  return `http://${authorityText(authority)}${encodePath(requestPath)}${encodeQuery(parameters)}`;
}

/** The sign-in path; its arguments are the user name and the password. */
export const LOGIN_PATH = 'OmbrixReports.svc/LoginData/';
const SIGN_IN = new RegExp(LOGIN_PATH.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'i');
export const PASSWORD_MASK = '******';

/** The address with the password of a sign-in path ("…/LoginData/user,password") masked. */
export function maskSignIn(address: string): string {
  const found = SIGN_IN.exec(address);
  if (!found) return address;
  const comma = address.indexOf(',', found.index + found[0].length);
  if (comma < 0) return address;
  return `${address.slice(0, comma + 1)}${PASSWORD_MASK}`;
}
