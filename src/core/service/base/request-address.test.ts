/*
 * Pins down how a server address and a relative path become a request URL, which server addresses
 * are refused and with what wording, and how a sign-in address is masked for the log. The checker
 * and the address builder are tested against each other: an address with a reported problem must
 * make the builder throw that same text, and an accepted one must not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressError,
  maskSignIn,
  PASSWORD_MASK,
  requestAddress,
  serverAddressProblem,
} from './request-address';

const P = 'OmbrixReports.svc/server';

describe('requestAddress', () => {
  // In the row about dots, "a/../b" becomes "a%2F..%2Fb" because URL parsers resolve a bare ".."
  // segment and would drop the "a" before it; the slash in "c/d" touches no dot segment and stays.
  it.each([
    [
      'host and port',
      '192.168.1.100:5003',
      P,
      'http://192.168.1.100:5003/OmbrixReports.svc/server',
    ],
    ['host only', 'reports.local', P, 'http://reports.local/OmbrixReports.svc/server'],
    [
      'with a path prefix',
      'reports.local/kovalt',
      P,
      'http://reports.local/kovalt/OmbrixReports.svc/server',
    ],
    ['trailing "/" only', '10.0.0.5:5003/', P, 'http://10.0.0.5:5003/OmbrixReports.svc/server'],
    ['port and prefix', '10.0.0.5:81/a/b', P, 'http://10.0.0.5:81/a/b/OmbrixReports.svc/server'],
    ['IPv6 literal', '[::1]:5003', P, 'http://[::1]:5003/OmbrixReports.svc/server'],
    [
      'commas and slashes stay, the rest is encoded',
      '10.0.0.5:5003',
      'OmbrixReports.svc/ItemSearch/50% off #1 ?x,ü',
      'http://10.0.0.5:5003/OmbrixReports.svc/ItemSearch/50%25%20off%20%231%20%3Fx,%C3%BC',
    ],
    [
      'a segment of only dots is joined to its neighbours, other slashes stay',
      'h:1',
      'OmbrixReports.svc/LoginData/CORP\\alice,a/../b/./c/d/..',
      'http://h:1/OmbrixReports.svc/LoginData/CORP%5Calice,a%2F..%2Fb%2F.%2Fc/d%2F..',
    ],
    [
      'a path ending in a comma keeps it',
      'h:1',
      'OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,',
      'http://h:1/OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,',
    ],
  ])('%s', (_name, server, path, expected) => {
    expect(requestAddress(server, path)).toBe(expected);
  });

  // Covers a letter in the port, an empty port, one above 65535, a missing host, an empty address
  // and a blank in the host.
  it.each(['10.0.0.5:50o3', '10.0.0.5:', '10.0.0.5:70000', ':5003', '', 'a b:5003'])(
    'refuses the server address %j',
    (server) => {
      expect(() => requestAddress(server, P)).toThrow(AddressError);
    },
  );

  it('builds the query part from the parameters, empty when there are none', () => {
    expect(requestAddress('h:1', 'x', new Map())).toBe('http://h:1/x');
    // Blanks and "&" are encoded in names and values; a raw "&" would split the value into two
    // parameters.
    expect(requestAddress('h:1', 'x', new Map([['a b', 'c&d']]))).toBe('http://h:1/x?a%20b=c%26d');
  });
});

describe('serverAddressProblem', () => {
  it.each([
    ['http://127.0.0.1:5003/', 'Type the URL without "http://", like 192.168.1.20:5003'],
    ['HTTPS://reports.kovalt.com', 'Type the URL without "HTTPS://", like 192.168.1.20:5003'],
    ['', 'The URL has no host name, like 192.168.1.20:5003'],
    [':5003/kovalt', 'The URL has no host name, like 192.168.1.20:5003'],
    ['10.0.0.5 :5003', 'The host name in the URL cannot contain blanks'],
    ['user@10.0.0.5:5003', 'The host name in the URL cannot contain "@"'],
    ['10.0.0.5:', 'The port after ":" in the URL must be a number up to 65535'],
    ['10.0.0.5:50o3/x', 'The port after ":" in the URL must be a number up to 65535'],
    ['10.0.0.5:70000', 'The port after ":" in the URL must be a number up to 65535'],
  ])('%j: %s', (server, problem) => {
    expect(serverAddressProblem(server)).toBe(problem);
    expect(() => requestAddress(server, P)).toThrow(new AddressError(problem));
  });

  // In "h/a b" the blank lies behind the "/", so it belongs to the path prefix and the rule
  // against blanks in host names does not apply.
  it.each(['192.168.1.20:5003', 'reports.kovalt.com', 'h:1/', 'h/a b', '[::1]:5003/kovalt'])(
    'accepts %j, as requests are formed on it',
    (server) => {
      expect(serverAddressProblem(server)).toBeNull();
      expect(() => requestAddress(server, P)).not.toThrow();
    },
  );
});

describe('maskSignIn', () => {
  it('masks the password of a sign-in address and nothing else', () => {
    // The password itself contains a comma, so the mask must run from the first comma after the
    // user name to the end; masking only the last piece would leave "s3cr" readable.
    const address = requestAddress('h:1', 'OmbrixReports.svc/LoginData/demo,s3cr,et');
    expect(maskSignIn(address)).toBe(
      `http://h:1/OmbrixReports.svc/LoginData/demo,${PASSWORD_MASK}`,
    );
    // Has commas in the same places but another path, and must come back unchanged.
    const other = requestAddress('h:1', 'OmbrixReports.svc/SalesAnalysis/a,b,');
    expect(maskSignIn(other)).toBe(other);
  });
});
