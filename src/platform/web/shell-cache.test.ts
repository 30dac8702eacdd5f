/*
 * Pins down the routing decision of the offline worker without running a worker: routeOf gets a
 * plain request description, the app's origin and the set of listed files. Navigations to app
 * routes get the shell page, listed files are answered by path, and the rest goes to the network.
 * The relay cases matter most, since a cached page in place of a company's answer would break the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { routeOf, type ShellRoute } from './shell-cache';

const ORIGIN = 'https://reports.example:8443';
/**
 * Bare paths without a query: '/assets/index-1a2b.js?v=1' is expected to match its entry and to
 * yield the path without '?v=1'.
 */
const FILES = new Set(['/index.html', '/assets/index-1a2b.js', '/manifest.webmanifest']);

describe('what the offline worker answers from its cache', () => {
  it.each<[string, string, string, ShellRoute]>([
    ['a start', `${ORIGIN}/`, 'navigate', { kind: 'shell' }],
    ['a deep link', `${ORIGIN}/home/sales`, 'navigate', { kind: 'shell' }],
    ['a start with a hash route', `${ORIGIN}/#/home`, 'navigate', { kind: 'shell' }],
    [
      'a shell file',
      `${ORIGIN}/assets/index-1a2b.js`,
      'cors',
      { kind: 'file', path: '/assets/index-1a2b.js' },
    ],
    [
      'the manifest',
      `${ORIGIN}/manifest.webmanifest`,
      'no-cors',
      { kind: 'file', path: '/manifest.webmanifest' },
    ],
    [
      'a file of the shell with a query',
      `${ORIGIN}/assets/index-1a2b.js?v=1`,
      'cors',
      { kind: 'file', path: '/assets/index-1a2b.js' },
    ],
    [
      'a file the build did not list',
      `${ORIGIN}/assets/DejaVuSans-9f.ttf`,
      'cors',
      { kind: 'network' },
    ],
    ['a navigation to a file', `${ORIGIN}/robots.txt`, 'navigate', { kind: 'network' }],
    [
      'a relay answer',
      `${ORIGIN}/relay/127.0.0.1:5003/OmbrixReports.svc/LoginData/demo,demo`,
      'cors',
      { kind: 'network' },
    ],
    [
      'a relay path opened as a page',
      `${ORIGIN}/relay/10.0.0.2:5003/x`,
      'navigate',
      { kind: 'network' },
    ],
    ['the bare relay path', `${ORIGIN}/relay`, 'navigate', { kind: 'network' }],
    [
      'a company server',
      'http://192.168.1.20:5003/OmbrixReports.svc/GetCompanyList',
      'cors',
      { kind: 'network' },
    ],
    [
      'another origin with a shell path',
      'https://reports.example/index.html',
      'navigate',
      { kind: 'network' },
    ],
  ])('%s', (_case, url, mode, route) => {
    expect(routeOf({ url, method: 'GET', mode }, ORIGIN, FILES)).toEqual(route);
  });

  it.each(['POST', 'PUT', 'HEAD', 'DELETE'])(
    '%s goes to the network, even for a shell file',
    (method) => {
      // The path is in FILES and the origin matches, so the method is what this case turns on.
      expect(routeOf({ url: `${ORIGIN}/index.html`, method, mode: 'cors' }, ORIGIN, FILES)).toEqual(
        {
          kind: 'network',
        },
      );
    },
  );
});
