import { describe, expect, it } from 'vitest';
import { panelDates } from '../../../../server/company/test-support';
import {
  centralCases,
  shopCases,
  standInServer,
  type CompanyCase,
} from '../../test-support/stand-in';
import { plainNumberText } from '../../../utils/helpers/numericals';
import { ENTER, MAIN_HEADINGS } from '../../model/dayclose/dayclose-model';
import { dayCloseTemplate, dayCloseValues } from '../../model/dayclose/dayclose-queries';
import { SingleActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { ReportCompany } from '../../service/server/template-choice';
import { DaycloseProvider } from './dayclose-provider';

const standIn = standInServer();
// Yesterday: a whole day of trading. Tomorrow: none yet.
const { from: yesterday, fromIso: yesterdayIso } = panelDates(1);
const tomorrow = panelDates(0, new Date(Date.now() + 86_400_000)).to;

/**
 * `load` returns the request object it made, so a test can check by identity that the provider
 * kept this very one.
 */
function setup(prefix: string, company: ReportCompany) {
  const session = standIn.session(prefix);
  const { platform } = session;
  const provider = session.provider(DaycloseProvider);
  const load = async (date: string) => {
    const query = await session.fill(dayCloseTemplate(company), dayCloseValues(date, company));
    const request = new SingleActionPanelResultModel({ date });
    await provider.getDayCloseFromQuery(query, company.cCode, company.isCentralized, request);
    return request;
  };
  return { platform, provider, load };
}

/** The day's sales, summed by the test's own statement. */
async function daySales(schema: string, ccode: number): Promise<number> {
  // Branch code 0 switches the branch condition off and sums the day over the whole schema;
  // `coalesce` makes a day without invoices 0 instead of null.
  const { rows } = await standIn.server.inspect(
    schema,
    `select coalesce(sum(net_total), 0) from sales_invoice
     where invoice_date = $1::date and ($2 = 0 or ccode = $2)`,
    [yesterdayIso, ccode],
  );
  return Number(rows[0]?.[0]);
}

/** The main headings whose section holds a line other than its heading and "Enter". */
async function filledSections(schema: string, ccode: number): Promise<Set<string>> {
  // The headings travel as one text joined with "|" and are split again in SQL, so no heading may
  // hold that character. A heading counts as filled once one branch in range has a real line in
  // the same section; grouping by label merges the branches.
  const { rows } = await standIn.server.inspect(
    schema,
    `select h.label from day_close_line h
     where h.close_date = $1::date and ($2 = 0 or h.ccode = $2)
       and h.label = any(string_to_array($3, '|'))
       and exists (select 1 from day_close_line l
         where l.close_date = h.close_date and l.ccode = h.ccode and l.section = h.section
           and l.label <> h.label and l.label <> 'Enter')
     group by h.label`,
    [yesterdayIso, ccode, [...MAIN_HEADINGS.keys()].join('|')],
  );
  return new Set(rows.map((r) => String(r[0])));
}

describe.each<CompanyCase>([
  ...centralCases('1'),
  [
    'all branches of a centralized fashion company',
    '',
    { isCentralized: true, cCode: '0', dbType: 'fashiondotnet' },
  ],
  ...shopCases(),
])('the day close of %s', (_name, prefix, company) => {
  it('shows the day in sections without empty ones, and nothing for a day to come', async () => {
    const { platform, provider, load } = setup(prefix, company);
    const schema = standIn.tenant(prefix).schema;
    // A company that is not centralized is checked over its whole schema, whatever its `cCode`.
    const ccode = company.isCentralized ? Number(company.cCode) : 0;
    const request = await load(yesterday);
    expect(platform.overlay.history).toEqual([]);
    expect(provider.dayClose.shown.request).toBe(request);
    const lines = provider.dayCloseList;
    const labels = lines.map((l) => l.departmentName);
    expect(lines.find((l) => l.departmentName === 'Total Sales')?.amount).toBe(
      plainNumberText(await daySales(schema, ccode)),
    );
    const filled = await filledSections(schema, ccode);
    // Checked both ways: a filled section must show its heading and an empty one must not.
    for (const heading of MAIN_HEADINGS.keys()) {
      expect(labels.includes(heading), heading).toBe(filled.has(heading));
    }
    expect(labels).toContain('Profit (At the time of Sale)');
    // After the last line `labels[i + 1]` is undefined, so a closing "Enter" passes and just two
    // in a row fail.
    labels.forEach((label, i) => {
      if (label === ENTER) expect(labels[i + 1], `line ${i}`).not.toBe(ENTER);
    });
    for (const line of lines) expect(line.amount).toMatch(/^-?\d+\.\d+$/);

    // The provider still holds yesterday's lines here, so the empty list also shows that the new
    // load replaced them.
    await load(tomorrow);
    expect(provider.dayCloseList).toEqual([]);
    expect(platform.overlay.history).toEqual([]);
  });
});

describe('a server without the query endpoint (legacy tenant)', () => {
  it('shows the fallback lines unfiltered, amounts written back from their texts', async () => {
    const company = { isCentralized: false, cCode: '0', dbType: '' };
    const { platform, provider, load } = setup('legacy', company);
    const request = await load(yesterday);
    expect(
      platform.log
        .lines()
        .filter((l) => l.startsWith('[Get - Http] '))
        .at(-1),
    ).toMatch(new RegExp(`/legacy/OmbrixReports\\.svc/DayCloseReport/${yesterday},$`));
    // Sums over the branches, in section order and then by each label's lowest `line_order`; the
    // shown list must match this order too.
    const { rows } = await standIn.server.inspect(
      standIn.tenant('legacy').schema,
      `select label, sum(amount) from day_close_line where close_date = $1::date
       group by section, label order by section, min(line_order)`,
      [yesterdayIso],
    );
    expect(provider.dayCloseList).toEqual(
      rows.map((r) => ({
        departmentName: String(r[0]),
        amount: plainNumberText(Number(r[1])),
      })),
    );
    expect(provider.dayCloseList.filter((l) => l.departmentName === ENTER).length).toBeGreaterThan(
      4,
    );
    expect(provider.dayClose.shown.request).toBe(request);
    expect(provider.lastRequest).toBe(request);
    expect(provider.queryUnavailable).toBe(false);
  });
});
