import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyServer } from '../../../../server/company/server';
import { startTestServer } from '../../../../server/company/test-support';
import { opensVoucher, voucherDetail } from './accounts-queries';

let server: CompanyServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('the voucher types of the stand-in', () => {
  it('each open a view of their lines, or are kept from opening', async () => {
    for (const tenant of server.tenants) {
      const { rows } = await server.inspect(
        tenant.schema,
        'select distinct voucher_type from voucher order by 1',
      );
      const types = rows.map(([type]) => type ?? '');
      expect(types.length, tenant.schema).toBeGreaterThan(10);
      // Those without a row in the detail table are exactly those a ledger line never opens:
      // none opens the detail screen on nothing.
      const withoutDetail = types.filter((type) => voucherDetail(type) === undefined);
      const neverOpened = types.filter((vType) => !opensVoucher({ vType, voucherNo: 1 }));
      expect(withoutDetail, tenant.schema).toEqual(neverOpened);
    }
  });
});
