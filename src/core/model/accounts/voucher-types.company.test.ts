import { describe, expect, it } from 'vitest';
import { standInServer } from '../../test-support/stand-in';
import { opensVoucher, voucherDetail } from './accounts-queries';

const standIn = standInServer();

describe('the voucher types of the stand-in', () => {
  it('each open a view of their lines, or are kept from opening', async () => {
    const { server } = standIn;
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
