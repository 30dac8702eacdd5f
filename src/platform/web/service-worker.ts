// The offline worker, built to /sw.js. It precaches the app shell listed by the build and answers
// from it; everything else (relay, company servers) passes to the network untouched.
import {
  CACHE_PREFIX,
  SHELL_PAGE,
  TAKE_NEW_VERSION,
  cacheName,
  routeOf,
  type ShellManifest,
} from './shell-cache';

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchRequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerMessageEvent extends LifecycleEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchRequestEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

// Filled in by the build (scripts/build/service-worker.ts) once the bundle's files are known.
const manifest = JSON.parse('__KOVALT_SHELL_MANIFEST__') as ShellManifest;
const CACHE = cacheName(manifest);
const FILES = new Set(manifest.files);

/** One precache download at a time: the app's own requests (sign-in, reports) pass between. */
const PRECACHE_AT_ONCE = 1;

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const queue = [...manifest.files];
  const next = async (): Promise<void> => {
    const path = queue.shift();
    if (path === undefined) return;
    // Past the HTTP cache: the page and the manifest keep their names between versions.
    const answer = await fetch(new Request(path, { cache: 'reload', priority: 'low' }));
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    await cache.put(path, answer);
    await next();
  };
  await Promise.all(Array.from({ length: PRECACHE_AT_ONCE }, next));
}

async function dropOldVersions(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
      .map((name) => caches.delete(name)),
  );
}

async function fromCache(path: string, request: Request): Promise<Response> {
  const cached = await caches.match(path, { cacheName: CACHE });
  return cached ?? fetch(request);
}

scope.addEventListener('install', (event) => event.waitUntil(precache()));

scope.addEventListener('activate', (event) =>
  event.waitUntil(dropOldVersions().then(() => scope.clients.claim())),
);

// A new version waits until the app's next start asks for it (see app-worker.ts).
scope.addEventListener('message', (event) => {
  if (event.data === TAKE_NEW_VERSION) event.waitUntil(scope.skipWaiting());
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeOf(request, scope.location.origin, FILES);
  if (route.kind === 'shell') event.respondWith(fromCache(SHELL_PAGE, request));
  else if (route.kind === 'file') event.respondWith(fromCache(route.path, request));
});
