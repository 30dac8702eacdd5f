/*
 * Writes the fixed data of a tenant and fills the context with the same records for the daily
 * steps to use. Parties come before items, because every item needs a supplier, and item weights
 * come after the last item, because they are matched by position. Ids are running numbers from 1,
 * and other code relies on that to get from an id back to an array index. Random values come from
 * the context's generator in sequence, so a draw added here changes the later ones.
 */
import {
  BRANDS,
  CUSTOMER_COMPANIES,
  FASHION_CATEGORIES,
  FIRST_NAMES,
  LAST_NAMES,
  SUPPLIER_NAMES,
  departmentPlans,
  productVariants,
} from './catalog';
import { LEDGER_ACCOUNTS } from './accounts';
import { RISK_KINDS } from './risk-kinds';
import { STAPLE_ITEM_ID, itemBarcode } from './staple-item';
import { money } from './tenant-context';
import type { ItemRec, TenantContext } from './tenant-context';

/** Company, branches, accounts, departments, parties, items with their popularity, tills. */
export function writeMasterData(ctx: TenantContext): void {
  const t = ctx.tenant;
  const rng = ctx.rng;
  ctx.sink.add('company', [t.companyName, t.centralized, t.dbKind]);
  ctx.sink.add('param', ['KOVALT REPORTS', 'DBIDENTIFIER', t.dbKind, '']);
  ctx.sink.add('param', ['KOVALT REPORTS', 'PROFITSETTINGS', t.profitBasis, '']);
  ctx.sink.add('param', ['COMPANY', 'CURRENCY', 'OMR', '3']);
  // Row 0 stands beside the real branches, which are numbered from 1 in the order of the tenant's
  // list. Code elsewhere finds a branch name at index ccode - 1.
  ctx.sink.add('branch', [0, t.centralized ? 'ALL BRANCHES' : t.companyName, true]);
  t.branches.forEach((name, i) => ctx.sink.add('branch', [i + 1, name, false]));
  for (const [id, name, group] of LEDGER_ACCOUNTS) ctx.sink.add('account', [id, name, group]);
  for (const kind of RISK_KINDS) ctx.sink.add('risk_event_type', [kind.name, kind.order]);

  const plans = departmentPlans(ctx.trade);
  plans.forEach((plan, i) => ctx.sink.add('department', [i + 1, plan.name]));

  // Two more suppliers than departments, but at least 5, and never more than there are names, so
  // the rotation below gives no name twice.
  const supplierCount = Math.min(SUPPLIER_NAMES.length, Math.max(5, plans.length + 2));
  for (let i = 0; i < supplierCount; i++) {
    const id = i + 1;
    // The ledger account is derived from the id: supplier 3 has account 21003, and customer 3
    // below has 11003.
    const acc = 21_000 + id;
    const name = SUPPLIER_NAMES[(i + ctx.tenantIndex) % SUPPLIER_NAMES.length] ?? 'Supplier';
    ctx.suppliers.push({ id, acc, name });
    ctx.sink.add('account', [acc, name, 'SUNDRY CREDITORS']);
    ctx.sink.add('supplier', [
      id,
      name,
      acc,
      `+968 24${rng.int(100000, 999999)}`,
      `OM11${rng.int(10000000, 99999999)}`,
    ]);
  }
  const customerNames = [
    ...CUSTOMER_COMPANIES,
    ...Array.from(
      { length: 14 },
      (_, i) =>
        `${FIRST_NAMES[(i * 7 + ctx.tenantIndex) % FIRST_NAMES.length] ?? ''} ${LAST_NAMES[(i * 3) % LAST_NAMES.length] ?? ''}`,
    ),
  ];
  customerNames.forEach((name, i) => {
    const id = i + 1;
    const acc = 11_000 + id;
    ctx.customers.push({ id, acc, name });
    ctx.sink.add('account', [acc, name, 'SUNDRY DEBTORS']);
    ctx.sink.add('customer', [
      id,
      name,
      acc,
      `+968 9${rng.int(1000000, 9999999)}`,
      money(rng.int(2, 20) * 100_000),
    ]);
  });

  const variants = productVariants(ctx.trade);
  const brands = BRANDS[ctx.trade];
  // Each department buys from two suppliers three places apart in the list, and its products
  // alternate between them.
  plans.forEach((plan, deptIndex) => {
    const deptSuppliers = [
      ctx.suppliers[deptIndex % ctx.suppliers.length],
      ctx.suppliers[(deptIndex + 3) % ctx.suppliers.length],
    ];
    plan.products.forEach(([baseName, baseCost, unit], productIndex) => {
      const brand = brands[(productIndex + deptIndex) % brands.length] ?? 'House';
      const category =
        ctx.trade === 'fashion'
          ? (FASHION_CATEGORIES[productIndex % FASHION_CATEGORIES.length] ?? 'Casual')
          : plan.name;
      for (const variant of variants) {
        // Each variant becomes an item of its own. The id follows from the list length, so the
        // item must be pushed before the next one is numbered.
        const id = ctx.items.length + 1;
        const supplier = deptSuppliers[productIndex % 2] ?? ctx.suppliers[0];
        if (!supplier) throw new Error('no supplier');
        // Varies the base cost between 92 and 108 percent and converts it to thousandths.
        const cost = Math.round(baseCost * (0.92 + rng.next() * 0.16) * 1000);
        // The markup is a fraction of the cost: 1.8 to 3.0 for restaurants, 0.15 to 0.25 for
        // zero-rated pharmacy goods and 0.18 to 0.48 for the rest.
        const markup =
          ctx.trade === 'restaurant'
            ? 1.8 + rng.next() * 1.2
            : plan.vatPercent === 0 && ctx.trade === 'pharmacy'
              ? 0.15 + rng.next() * 0.1
              : 0.18 + rng.next() * 0.3;
        // The price includes VAT and is rounded to the nearest 50 thousandths, with 50 as the
        // minimum. A cost of 1000 with markup 0.3 and 5 percent VAT gives 1365, which becomes
        // 1350.
        const price = Math.max(
          50,
          Math.round((cost * (1 + markup) * (1 + plan.vatPercent / 100)) / 50) * 50,
        );
        const suffix = [variant.colour, variant.size].filter((part) => part !== null).join(' ');
        const name =
          ctx.trade === 'fashion'
            ? `${brand} ${baseName} ${suffix}`
            : ctx.trade === 'restaurant'
              ? baseName
              : `${brand} ${baseName}`;
        const item: ItemRec = {
          id,
          barcode: itemBarcode(ctx.tenantIndex, id, deptIndex),
          name,
          deptId: deptIndex + 1,
          suppId: supplier.id,
          cost,
          price,
          vat: plan.vatPercent,
          weighed: unit === 'KG',
        };
        ctx.items.push(item);
        // This index lets debit notes pick only goods that the chosen supplier delivers.
        const list = ctx.itemsBySupplier.get(supplier.id) ?? [];
        list.push(item);
        ctx.itemsBySupplier.set(supplier.id, list);
        ctx.sink.add('item', [
          id,
          item.barcode,
          name,
          item.deptId,
          supplier.id,
          category,
          brand,
          variant.size,
          variant.colour,
          unit,
          money(cost),
          money(price),
          plan.vatPercent.toFixed(2),
        ]);
      }
    });
  });
  // Popularity falls off with rank; ranks are shuffled so every department has best sellers.
  const ranks = ctx.items.map((_, i) => i);
  // Shuffles in place from the end, swapping each position with one at or before it, so every rank
  // stays in the list exactly once.
  for (let i = ranks.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [ranks[i], ranks[j]] = [ranks[j] ?? 0, ranks[i] ?? 0];
  }
  const staple = STAPLE_ITEM_ID - 1;
  const top = ranks.indexOf(0);
  // Swaps ranks so that the staple item gets rank 0, the best seller. The item that held rank 0
  // takes over the staple's old rank, which keeps the ranks unique.
  [ranks[top], ranks[staple]] = [ranks[staple] ?? 0, 0];
  // Weights line up with ctx.items by index. Rank 0 weighs 1, rank 1 about 0.57 and rank 9 about
  // 0.16.
  ctx.itemWeights = ranks.map((rank) => 1 / Math.pow(rank + 1, 0.8));

  const countersPerBranch =
    ctx.trade === 'supermarket' ? 5 : ctx.trade === 'fashion' || ctx.trade === 'pharmacy' ? 2 : 3;
  let counterId = 0;
  let cashierId = 0;
  for (const ccode of ctx.branches) {
    // Strips everything but letters before cutting to three: "Al Noor" becomes ALN, and its first
    // till POS-ALN-01.
    const code = (ctx.tenant.branches[ccode - 1] ?? 'BR')
      .replace(/[^A-Za-z]/g, '')
      .slice(0, 3)
      .toUpperCase();
    for (let c = 1; c <= countersPerBranch; c++) {
      // Counter and cashier ids run on across branches, while the counter's name and computer
      // number restart at 1 in each branch.
      counterId++;
      const cashiers: number[] = [];
      // Every counter gets two cashiers of its own, so no cashier belongs to two counters.
      for (let s = 0; s < 2; s++) {
        cashierId++;
        const name = `${FIRST_NAMES[(cashierId * 5 + ctx.tenantIndex * 3) % FIRST_NAMES.length] ?? ''} ${LAST_NAMES[(cashierId * 2 + ctx.tenantIndex) % LAST_NAMES.length] ?? ''}`;
        ctx.cashierNames.set(cashierId, name);
        ctx.sink.add('cashier', [cashierId, ccode, name]);
        cashiers.push(cashierId);
      }
      const counter = {
        id: counterId,
        ccode,
        name: `Counter ${c}`,
        computer: `POS-${code}-${String(c).padStart(2, '0')}`,
        cashiers,
      };
      ctx.counters.push(counter);
      ctx.sink.add('counter', [counter.id, ccode, counter.name, counter.computer]);
    }
  }
}
