/*
 * Runs `fillQueryTemplate` against a real template file in a temporary directory, which is set up
 * once and removed at the end, and checks both the returned text and the log.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import { nodeAssets } from '../../../platform/node/node-assets';
import { fillQueryTemplate, TEMPLATE_ERROR_TAG } from './report-query';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'kovalt-queries-'));
  await mkdir(join(root, 'queries'));
  // The mixed line ends matter: the carriage return turns into a blank, while the bare newline
  // after "from t" leaves "twhere" run together.
  await writeFile(
    join(root, 'queries', 'test_report.sql'),
    'select *\r\nfrom t\nwhere d between <datefrom> and <dateto><space>\nand c = <ccode>\n',
  );
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('fillQueryTemplate', () => {
  it('loads the template from "queries/" and fills it in the report order', async () => {
    const log = new MemoryLog();
    // `<dateto>` comes before `<datefrom>` on purpose: values are matched by placeholder, not by
    // position.
    const text = await fillQueryTemplate(nodeAssets(root), log, 'test_report.sql', [
      ['<dateto>', '31-05-2024'],
      ['<datefrom>', '01-05-2024'],
      ['<ccode>', '1'],
    ]);
    expect(text).toBe("select * from twhere d between '01-05-2024' and '31-05-2024' and c = 1");
    expect(log.lines()).toEqual([]);
  });

  it('logs a missing template and gives the empty text', async () => {
    const log = new MemoryLog();
    // A failed load does not reject, so the log line is what tells it from an empty template.
    expect(await fillQueryTemplate(nodeAssets(root), log, 'nope.sql', [])).toBe('');
    expect(log.lines()).toEqual([`[${TEMPLATE_ERROR_TAG}] Asset not found: queries/nope.sql`]);
  });
});
