/*
 * Answers GET and HEAD requests from the built app's folder. The path is decoded, checked part by
 * part, joined to `root` and then checked again by its real location on disk, in that order. A
 * refusal is written by `plain` and returns at once, so one request gets one answer. `fileAt`
 * turns file errors into null, which ends as index.html, 404 or 503.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { encodedBody } from './precompressed';

/**
 * Keys are lower case because the extension is lowered before the lookup; an unlisted one is sent
 * as `application/octet-stream`.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.sql': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The file at `path` by its real path, or null when it is none or (by a link) lies outside `root`. */
async function fileAt(root: string, path: string): Promise<{ size: number; path: string } | null> {
  try {
    // The root is resolved too: if it were itself reached through a link, its files would
    // otherwise seem to lie outside it.
    const [real, realRoot] = await Promise.all([realpath(path), realpath(root)]);
    // The separator matters: without it `/srv/dist-old/x` would pass as part of `/srv/dist`.
    if (!real.startsWith(realRoot + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { size: info.size, path: real } : null;
  } catch {
    return null;
  }
}

/** Serves the built app from `root`; unknown paths without an extension get index.html. */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'Method not allowed');
    return;
  }
  // The query is cut before decoding, so an encoded `%3F` stays part of the file name.
  const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
  let path: string;
  try {
    // Throws on a malformed escape such as `%zz`.
    path = decodeURIComponent(rawPath);
  } catch {
    plain(res, 400, 'Bad path');
    return;
  }
  // Splitting after decoding means `%2e%2e%2f` is seen as `..` here.
  const parts = path.split(/[/\\]/);
  if (parts.some((part) => part === '..' || part.startsWith('.')) || path.includes('\0')) {
    plain(res, 404, 'Not found');
    return;
  }
  const relative = normalize(path).replace(/^[/\\]+/, '');
  const index = join(root, 'index.html');
  let file = relative === '' ? index : join(root, relative);
  if (!file.startsWith(root + sep) && file !== root) {
    plain(res, 404, 'Not found');
    return;
  }
  let found = await fileAt(root, file);
  // A path such as `/reports/day` may be a screen of the app, but a missing `/old.js` must not be
  // answered with HTML.
  if (!found && extname(relative) === '') {
    file = index;
    found = await fileAt(root, index);
  }
  if (!found) {
    if (file === index) plain(res, 503, 'The app is not built yet: run "npm run build".');
    else plain(res, 404, 'Not found');
    return;
  }
  // Files under `assets` may be cached for a year. `/assets/none` falls back to index.html, and
  // the `file !== index` test below keeps that answer at `no-cache`.
  const hashed = relative.startsWith(`assets${sep}`) || relative.startsWith('assets/');
  // The real path: a precompressed twin is looked up beside the file itself, never a link's target.
  const body = await encodedBody(found.path, found.size, req.headers['accept-encoding']);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(body.size),
    'Cache-Control': hashed && file !== index ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...body.headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file removed between stat and read (a rebuild) ends this answer, not the server.
  pipeline(createReadStream(body.path), res, () => undefined);
}
