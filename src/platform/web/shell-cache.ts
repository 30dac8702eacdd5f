import { RELAY_PREFIX } from './relay-http-client';

/** What the build tells the worker: the files of the app shell and a version over their content. */
export interface ShellManifest {
  readonly version: string;
  /** Root-relative paths: "/index.html", "/assets/index-3fa1.js", … */
  readonly files: readonly string[];
}

/** The page the worker answers every app navigation with. */
export const SHELL_PAGE = '/index.html';

export const CACHE_PREFIX = 'kovalt-shell-';

export const cacheName = (manifest: ShellManifest): string => CACHE_PREFIX + manifest.version;

/** Posted to a waiting worker: become the active one now. */
export const TAKE_NEW_VERSION = 'kovalt:take-new-version';

export type ShellRoute =
  /** Answered with the cached page: a navigation to one of the app's own routes. */
  | { readonly kind: 'shell' }
  /** Answered from the cache, or the network if the cache lost it. */
  | { readonly kind: 'file'; readonly path: string }
  /** Left to the network: never cached. */
  | { readonly kind: 'network' };

export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/**
 * Where the worker takes an answer from. Only the app's own shell files come from its cache:
 * relay answers, company servers (any other origin) and anything that is not a plain GET always
 * go to the network, so a report is never an old answer.
 */
export function routeOf(
  request: ShellRequest,
  origin: string,
  files: ReadonlySet<string>,
): ShellRoute {
  if (request.method !== 'GET') return { kind: 'network' };
  const url = new URL(request.url);
  if (url.origin !== origin) return { kind: 'network' };
  const path = url.pathname;
  if (path.startsWith(RELAY_PREFIX) || path === RELAY_PREFIX.slice(0, -1)) {
    return { kind: 'network' };
  }
  // As the app server does: a path without an extension is one of the app's routes.
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (request.mode === 'navigate' && !lastSegment.includes('.')) return { kind: 'shell' };
  if (files.has(path)) return { kind: 'file', path };
  return { kind: 'network' };
}
