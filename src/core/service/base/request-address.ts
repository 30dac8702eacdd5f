import { authorityText, serverParts } from '../../../utils/helpers/server-address';

export { AddressError, serverAddressProblem } from '../../../utils/helpers/server-address';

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
