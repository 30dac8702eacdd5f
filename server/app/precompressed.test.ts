/*
 * Builds a small dist directory, runs the build's compression step over it and checks which twins
 * appear and which one the app server sends. The files differ in the one property that decides:
 * long text, tiny text, a picture, and a script whose brotli twin is replaced by a link. Requests
 * go through `fetchRaw`, which leaves bodies compressed, and `decoded` turns them back for
 * comparison with the source.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/build/precompress';
import { startAppServer, type AppServer } from './server';

let app: AppServer;
let dist: string;

// Text that compresses, long enough to be worth a twin.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
const PAGE = `<!doctype html><title>Kovalt Reports</title>${'<p>splash</p>'.repeat(60)}`;
const TINY = 'export {};\n';
/**
 * The values repeat every 256 bytes, so this data would compress well. That it gets no twin is
 * thus not for lack of anything to save.
 */
const PICTURE = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 256));

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kovalt-precompressed-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), PAGE);
  await writeFile(join(dist, 'assets', 'app.js'), SCRIPT);
  await writeFile(join(dist, 'assets', 'tiny.js'), TINY);
  await writeFile(join(dist, 'assets', 'logo.png'), PICTURE);
  await writeFile(join(dist, 'assets', 'linked.js'), SCRIPT);
  await precompressDir(dist);
  // A twin that is a link is not served, as no other link is.
  await rm(join(dist, 'assets', 'linked.js.br'));
  // The link leads to a valid brotli copy of the same script. Following it would give correct
  // content, so only the chosen coding can reveal it.
  await symlink(join(dist, 'assets', 'app.js.br'), join(dist, 'assets', 'linked.js.br'));
  app = await startAppServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  await app.close();
  await rm(dist, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A request with exactly the Accept-Encoding given (none when undefined); the body as sent. */
function fetchRaw(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    // Node's `request` neither adds an Accept-Encoding of its own nor unpacks the answer, as
    // `fetch` would. The tests rely on both.
    const req = request(`${app.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('the build writes compressed twins', () => {
  it('beside text files worth it, never beside pictures or tiny files', async () => {
    const names = (await readdir(join(dist, 'assets'))).sort();
    // `linked.js.br` is listed because readdir names links too; here it is the link made in
    // `beforeAll`.
    expect(names).toEqual([
      'app.js',
      'app.js.br',
      'app.js.gz',
      'linked.js',
      'linked.js.br',
      'linked.js.gz',
      'logo.png',
      'tiny.js',
    ]);
    expect((await readdir(dist)).filter((name) => name.startsWith('index.html'))).toEqual([
      'index.html',
      'index.html.br',
      'index.html.gz',
    ]);
  });
});

describe('the app server picks the twin by Accept-Encoding', () => {
  // A coding left out of the header counts as refused unless `*` covers it, and a named coding
  // goes before `*`: in `*, br;q=0` brotli has 0 and gzip takes 1 from the star. The higher q
  // wins, so 0.8 for gzip beats 0.3 for brotli, while 0.5 each goes to brotli. Without a usable
  // coding, or without the header, the original is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.3', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j → %s', async (accept, coding) => {
    const answer = await fetchRaw('/assets/app.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected even when the original is sent: a cache must not hand that answer to a client
    // asking for another coding.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length is that of the bytes sent, not of the unpacked script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    if (coding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it.each([
    ['/assets/tiny.js', TINY],
    ['/assets/logo.png', PICTURE.toString('utf8')],
  ])('%s has no twin: sent as it is, without Vary', async (path, content) => {
    const answer = await fetchRaw(path, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // With a single form of the file the answer doesn't depend on the header, so caches need not
    // tell requests apart.
    expect(answer.headers['vary']).toBeUndefined();
    expect(decoded(answer)).toBe(content);
  });

  it('serves the page compressed for the app routes too, and HEAD with the same headers', async () => {
    for (const path of ['/', '/index.html', '/home/sales']) {
      const answer = await fetchRaw(path, 'gzip, br');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer)).toBe(PAGE);
    }
    const head = await fetchRaw('/assets/app.js', 'gzip', 'HEAD');
    const get = await fetchRaw('/assets/app.js', 'gzip');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD announces the length of the compressed body that GET would send, though its own body is
    // empty.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  it('does not follow a twin that is a link', async () => {
    const answer = await fetchRaw('/assets/linked.js', 'br, gzip');
    // Brotli would win the tie, but its twin is a link and counts as absent; the choice falls to
    // gzip rather than to the uncompressed file.
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(decoded(answer)).toBe(SCRIPT);
  });
});
