/*
 * Runs real requests against two app servers that share one temporary `dist` folder, one over
 * plain HTTP and one over HTTPS, and checks what they refuse and which headers they send.
 * `beforeAll` builds the folder and starts both servers, so the tests only read that shared state
 * and can run in any sequence. Well-formed requests go through `raw`; broken ones are written
 * straight to a socket by `exchange`. The last group starts servers of its own, which must fail
 * before they listen.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AllowListError, startAppServer, type AppServer } from './server';
import { raw } from './test-support';

let dir: string;
let dist: string;
let app: AppServer;
let tls: AppServer;

/** A throw-away self-signed certificate for 127.0.0.1 (openssl ships with Debian). */
async function testCertificate(into: string): Promise<{ key: Buffer; cert: Buffer }> {
  const key = join(into, 'key.pem');
  const cert = join(into, 'cert.pem');
  // `-nodes` leaves the key unencrypted, as the server options take no passphrase. A missing
  // `openssl` or a failed run throws here, which fails the whole setup.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { key: await readFile(key), cert: await readFile(cert) };
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kovalt-hardening-'));
  dist = join(dir, 'dist');
  const outside = join(dir, 'outside');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(outside);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'app.js'), 'export {};');
  await writeFile(join(outside, 'secret.txt'), 'outside the app');
  // Three of the four links lead out of `dist`: to a file, to a folder and to a system file.
  // `alias.js` stays inside, which shows that links are judged by their target and not refused
  // outright.
  await symlink(join(outside, 'secret.txt'), join(dist, 'assets', 'secret.js'));
  await symlink(outside, join(dist, 'assets', 'linked'));
  await symlink('/etc/passwd', join(dist, 'passwd.txt'));
  await symlink(join(dist, 'assets', 'app.js'), join(dist, 'assets', 'alias.js'));
  app = await startAppServer({ port: 0, distDir: dist });
  tls = await startAppServer({ port: 0, distDir: dist, tls: await testCertificate(dir) });
});

afterAll(async () => {
  // Called without a grace period, `close` destroys open connections at once, so nothing is still
  // reading the folder when it is removed.
  await app.close();
  await tls.close();
  await rm(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['a file linked from outside', '/assets/secret.js', 404],
    ['a folder linked from outside', '/assets/linked/secret.txt', 404],
    ['a system file linked in', '/passwd.txt', 404],
    ['a link that stays inside', '/assets/alias.js', 200],
  ])('%s: %s answers %i', async (_name, path, status) => {
    const result = await raw(app.url, 'GET', path);
    expect(result.status).toBe(status);
    expect(result.body).not.toContain('outside the app');
    expect(result.body).not.toContain('root:');
  });

  it('names HSTS over TLS only', async () => {
    const secure = await raw(tls.url, 'GET', '/');
    expect(secure.status).toBe(200);
    expect(secure.headers['strict-transport-security']).toBe('max-age=31536000');
    // Only the header matters here, not whether port 1 answers: the security headers are set
    // before the request is handed to the relay.
    const relayed = await raw(tls.url, 'GET', '/relay/127.0.0.1:1/OmbrixReports.svc/x');
    expect(relayed.headers['strict-transport-security']).toBe('max-age=31536000');
    expect((await raw(app.url, 'GET', '/')).headers['strict-transport-security']).toBeUndefined();
  });

  it('closes the script sinks to plain strings everywhere, and upgrades http:// over TLS only', async () => {
    const secure = String((await raw(tls.url, 'GET', '/')).headers['content-security-policy']);
    const plain = String((await raw(app.url, 'GET', '/')).headers['content-security-policy']);
    // `String` turns an absent header into "undefined", which fails here; without this check the
    // last `not.toContain` would pass on a missing policy.
    for (const policy of [secure, plain])
      expect(policy).toContain("require-trusted-types-for 'script'");
    expect(secure).toContain('upgrade-insecure-requests');
    expect(plain).not.toContain('upgrade-insecure-requests');
  });
});

/** Writes `request` on a fresh connection and returns everything the server sent back. */
function exchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `end` sends the request and closes only the sending side, so the answer can still arrive.
    // The promise settles once the server closes its side too.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    // A server that answers before reading all may reset the connection after its answer.
    socket.on('error', (error) => {
      // After an error `close` still fires and resolves with the chunks received; if there were
      // none, the rejection has already settled the promise.
      if (chunks.length === 0) reject(error);
    });
  });
}

describe("Node's own error answers", () => {
  it.each([
    ['a malformed request line', 400, 'NOT HTTP\r\n\r\n'],
    ['a header line without a colon', 400, 'GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n'],
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s gets %i with the security headers', async (_name, status, request) => {
    // An HTTP client would not send such requests, hence the bare socket. The oversized header
    // maps to 431 and the other parse errors fall through to 400.
    const answer = await exchange(app.url, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const head = answer.toLowerCase();
    expect(head).toContain("content-security-policy: sandbox; default-src 'none'");
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('x-frame-options: deny');
    expect(head).toContain('cache-control: no-store');
  });
});

describe('the list of company servers', () => {
  // Refused before anything is bound.
  it.each([
    ['no list', '0.0.0.0', undefined],
    ['an empty list', '0.0.0.0', []],
    ['an entry with a scheme', '127.0.0.1', ['http://192.168.1.20:5003']],
    ['an entry with a path', '127.0.0.1', ['192.168.1.20:5003/shop']],
  ])('refuses to start with %s', async (_name, host, allow) => {
    // `undefined` leaves `allow` out, while an empty array is truthy and is passed on; both are
    // refused on 0.0.0.0. The loopback rows get past that check and fail on the entry itself.
    await expect(
      startAppServer({ host, port: 0, distDir: dist, ...(allow ? { allow } : {}) }),
    ).rejects.toThrow(AllowListError);
  });
});
