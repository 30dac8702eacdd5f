/*
 * Signs in with awkward user names and passwords through the whole chain: `AuthService`, the relay
 * client, the app server and a company server with a real database. Users are written straight
 * into the database before the servers start, so the stored password owes nothing to the path
 * encoding under test. Every credential is tried with and without a prefix in the company address,
 * and near misses must be refused.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../../src/core/service/base/api';
import { BaseUrl } from '../../src/core/service/base/base-url';
import { PASSWORD_MASK } from '../../src/core/service/base/request-address';
import { AuthService } from '../../src/core/service/auth/auth-service';
import { MemoryLog } from '../../src/platform/log';
import { OverlayStore } from '../../src/platform/overlay';
import { RelayHttpClient } from '../../src/platform/web/relay-http-client';
import { hashPassword } from '../company/db/passwords';
import { startCompanyServer, type CompanyServer } from '../company/server';
import { TENANTS } from '../company/tenants';
import { TEST_SCALE, testDataDir } from '../company/test-support';
import { startAppServer, type AppServer } from './server';

/** Sign-ins as real users have them: every character a path treats specially. */
const CREDENTIALS: readonly (readonly [string, string, string])[] = [
  ['a domain user', 'CORP\\alice', 'Winter2024!'],
  ['a domain user with a backslash password', 'CORP\\bob', 'back\\slash\\'],
  ['a slash', 'carol', 'either/or'],
  ['dot-dot segments', 'dave', 'x/../y'],
  ['dot segments only', 'erin', './.././'],
  ['a password of two dots', 'frank', '..'],
  ['a leading dot-dot segment', 'gina', '../../admin'],
  ['double and trailing slashes', 'hank', 'a//b/'],
  ['percent signs', 'ivy', '100%'],
  ['what looks percent-encoded', 'jack', '%2F%2e%2e%5C%00%zz'],
  ['a hash and a question mark', 'kate', '#1?x=y&z'],
  ['commas', 'liam', 'a,b,,c,'],
  ['blanks', 'Mary Ann', '  lead and trail  '],
  ['path punctuation', 'ned', "+;=@:!$'()*~"],
  ['letters beyond ASCII', 'Noël', 'pässwörd 密码 🔑'],
  ['quotes and brackets', 'olga', '"<{[|]}>`^'],
];

/** Tenants the users are made on: no prefix, and a prefix before the service segment. */
const ON = ['', 'single'] as const;

let company: CompanyServer;
let app: AppServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = await testDataDir();
  // The database is opened directly here and closed in `finally`, before the company server starts
  // on the same data directory.
  const db = await PGlite.create(join(dataDir, 'pgdata'));
  try {
    for (const prefix of ON) {
      const schema = TENANTS.find((t) => t.prefix === prefix)?.schema ?? '';
      for (const [i, [, userName, password]] of CREDENTIALS.entries()) {
        // A schema name can't be a bound parameter, so it is put into the text, from the constant
        // tenant list. The names and passwords are bound, which keeps their quotes and backslashes
        // intact. Ids run from 1000 to 1015 in each schema.
        await db.query(
          `insert into ${schema}.app_user (user_id, user_name, password_hash, menu_ids) values ($1, $2, $3, $4)`,
          [1000 + i, userName, hashPassword(password), '1,2'],
        );
      }
    }
  } finally {
    await db.close();
  }
  company = await startCompanyServer({ port: 0, dataDir, scale: TEST_SCALE });
  app = await startAppServer({ port: 0 });
});

afterAll(async () => {
  await app.close();
  await company.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function signIn(
  prefix: string,
  userName: string,
  password: string,
): Promise<{ answer: unknown; log: MemoryLog; overlay: OverlayStore }> {
  // A new log and overlay for each sign-in, so a check sees only its own lines and messages.
  const log = new MemoryLog();
  const overlay = new OverlayStore();
  const { host } = new URL(company.url);
  const api = new Api(
    new BaseUrl(prefix === '' ? host : `${host}/${prefix}`),
    new RelayHttpClient({ relayOrigin: app.url }),
    log,
    overlay,
  );
  return new AuthService(api).login(password, userName).then((response) => ({
    answer: response && (JSON.parse(response.body) as unknown),
    log,
    overlay,
  }));
}

describe.each(ON)('signing in through the relay (prefix %j)', (prefix) => {
  it.each(CREDENTIALS)('with %s: %j', async (_name, userName, password) => {
    const { answer, log, overlay } = await signIn(prefix, userName, password);
    // The status of a successful sign-in is the user's `menu_ids`, as inserted above.
    expect(answer).toEqual({ message: 'Success', status: '1,2' });
    expect(overlay.history).toEqual([]);
    // Everything after the first comma must be the mask, up to the end of the line. A password
    // with commas of its own, such as `a,b,,c,`, therefore can't leave a part behind.
    expect(log.lines().find((l) => l.startsWith('[Get - Http]'))).toMatch(
      new RegExp(`LoginData/[^,]*,${PASSWORD_MASK.replace(/\*/g, '\\*')}$`),
    );
  });

  // Each pair is what a stored credential would turn into if a step on the way normalized it.
  // Their refusal shows that the successes above rest on exact text.
  it.each([
    ['what the URL parser would have left of "x/../y"', 'dave', 'y'],
    ['the password without its trailing blanks', 'Mary Ann', '  lead and trail'],
    ['the domain user without its domain', 'alice', 'Winter2024!'],
  ])('refuses %s', async (_name, userName, password) => {
    const { answer } = await signIn(prefix, userName, password);
    expect(answer).toEqual({ message: 'Invalid user name or password', status: '0' });
  });
});
