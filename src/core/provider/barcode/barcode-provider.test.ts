/*
 * Scripts the server's replies and pins what the two providers make of them: rows, form of the
 * figures, flag, toasts, log tags and request paths. A test sets script.query for the query
 * endpoint or script.fallback for the GET paths, runs one load, then reads the provider and the
 * recorder `seen`. Both providers of a test work on the same recorder, so the toasts, tags and
 * paths read through the helpers cover either of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import {
  ok,
  queryRows as rows,
  type Reply,
  type Reporting,
} from '../../test-support/provider-reporting';
import { providerOn } from '../../test-support/report-providers';
import { scriptedReports } from '../../test-support/scripted-reports';
import { BarcodeProvider } from './barcode-provider';
import { ItemProvider } from './item-provider';

let seen: Reporting;
let provider: BarcodeProvider;
let items: ItemProvider;
/**
 * The callback hands over the recorder and the provider of the current test. The hook below builds
 * the item provider on that recorder, so this line has to stay above it.
 */
const { script } = scriptedReports(BarcodeProvider, (test) => ({ seen, provider } = test));
beforeEach(() => {
  items = providerOn(ItemProvider, seen, seen.api);
});

const year = new ActionPanelResultModel({ fromDate: '01-06-2023', toDate: '31-05-2024' });
const CODE = '6211000071233';
/**
 * These helpers are functions because `seen` is replaced between tests; a value taken here would
 * belong to no test.
 */
const toasts = (): string[] => seen.toasts();
const tagged = (tag: string): string[] => seen.tagged(tag);
const gets = (): string[] => seen.gets();

/**
 * The keys keep the mixed case of the query's answer, with `date` in lower case; that is the key
 * the provider uses as its marker.
 */
const purchaseRow = {
  Name: 'Milk 1L',
  Supplier: 'Dairy Co',
  date: '03/05/2024',
  SellingPrice: 4.5,
  Costprice: 3.25,
  Stock: 120,
  Qty: 5,
  Foc: 1,
  Rate: 3.2,
};

/**
 * Mixes numbers and numbers as text, since the older path accepts both. `numbers` is spread last,
 * so it can replace any default, even `Detail`.
 */
const summary = (detail: unknown[], numbers: Record<string, unknown> = {}) =>
  ok({
    status: 1,
    result: {
      itemname: 'Milk 1L',
      CurStock: '120.000',
      CurSelling: '4.500',
      CurCost: 3.25,
      Detail: detail,
      ...numbers,
    },
  });

describe('purchase history through the query endpoint', () => {
  it('reads one row per purchase, every key optional, whole numbers included', async () => {
    // Raised beforehand so that the false expected below proves the load cleared it.
    provider.queryUnavailable = true;
    // The second row has only a date and a quantity; its other fields must come out as null, not
    // as 0 or an empty text.
    script.query = () => rows([purchaseRow, { date: '04/05/2024', Qty: 2 }]);
    await provider.getBarcodePurchaseFromQuery('q', '2', true, year, CODE);
    expect(provider.barcodeList).toEqual([
      {
        name: 'Milk 1L',
        supplier: 'Dairy Co',
        date: '03/05/2024',
        sellingPrice: 4.5,
        costprice: 3.25,
        stock: 120,
        qty: 5,
        foc: 1,
        rate: 3.2,
        details: null,
      },
      {
        name: null,
        supplier: null,
        date: '04/05/2024',
        sellingPrice: null,
        costprice: null,
        stock: null,
        qty: 2,
        foc: null,
        rate: null,
        details: null,
      },
    ]);
    expect(provider.purchases.shown.figures).toBe('query');
    expect(provider.queryUnavailable).toBe(false);
    expect(provider.lastRequest).toBe(year);
    // No GET went out, so an answered query does not also ask the older path.
    expect(gets()).toEqual([]);
  });

  // No reply is scripted, so the default answer with an empty list applies. An empty list counts
  // as an answer: the flag is cleared and no toast appears.
  it('leaves the rows empty and clears the flag on {"status": 1, "response": "[]"}', async () => {
    provider.queryUnavailable = true;
    await provider.getBarcodePurchaseFromQuery('q', '', false, year, CODE);
    expect(provider.barcodeList).toEqual([]);
    expect(provider.queryUnavailable).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('fails on a value of the wrong kind with the barcode toast and query tag', async () => {
    // The query path takes numbers only, so the text '5' fails the read, while the older path
    // turns '5.000' into 5.
    script.query = () => rows([{ ...purchaseRow, Qty: '5' }]);
    await provider.getBarcodePurchaseFromQuery('q', '', false, year, CODE);
    expect(toasts()).toEqual(['600 Error while loading barcode report']);
    expect(tagged('barcode query error')).toHaveLength(1);
  });

  // The last part of the path is the branch. A centralized company sends '2' as it is; for a
  // single-branch company the '0' is left out and the path ends with the comma.
  it.each([
    [
      'a centralized branch',
      '2',
      true,
      `/OmbrixReports.svc/BarcodeHistory/${CODE},01-06-2023,31-05-2024,2`,
    ],
    [
      'a single-branch company',
      '0',
      false,
      `/OmbrixReports.svc/BarcodeHistory/${CODE},01-06-2023,31-05-2024,`,
    ],
  ])(
    'takes the older path without an answer, for %s, busy until it ends',
    async (_name, branch, centralized, path) => {
      script.query = () => ({ status: 404, body: '' });
      let release: (reply: Reply) => void = () => {};
      // Holds the older path's reply open so the busy state can be seen in between. `release` is
      // an empty function until the request is made, which then puts the promise's resolver in its
      // place.
      script.fallback = () => new Promise<Reply>((resolve) => (release = resolve));
      const load = provider.getBarcodePurchaseFromQuery('q', branch, centralized, year, CODE);
      // Wait for the GET before releasing: an earlier call would reach the empty function, and the
      // load would never end.
      await expect.poll(() => gets()).toEqual([path]);
      expect(provider.viewState).toBe('busy');
      release(
        summary([
          { date: '03/05/2024', supplier: 'Dairy Co', qty: '5.000', foc: '1.000', rate: '3.200' },
          { date: '09/05/2024', supplier: 'Farm Ltd', qty: 7, foc: 0, rate: 3.1 },
        ]),
      );
      await load;
      expect(provider.viewState).toBe('ideal');
      expect(provider.barcodeList).toHaveLength(1);
      // Supplier, date, quantity, free quantity field and rate belong to the single purchases, so
      // they are null on the summary row and filled in its details. Texts are read as numbers:
      // '120.000' becomes 120 and '3.200' becomes 3.2.
      expect(provider.barcodeList[0]).toEqual({
        name: 'Milk 1L',
        supplier: null,
        date: null,
        sellingPrice: 4.5,
        costprice: 3.25,
        stock: 120,
        qty: null,
        foc: null,
        rate: null,
        details: [
          { date: '03/05/2024', supplier: 'Dairy Co', qty: 5, foc: 1, rate: 3.2 },
          { date: '09/05/2024', supplier: 'Farm Ltd', qty: 7, foc: 0, rate: 3.1 },
        ],
      });
      expect(provider.purchases.shown.figures).toBe('fallback');
      // The older path answered in place of the query, so the flag is raised although the load
      // itself succeeded.
      expect(provider.queryUnavailable).toBe(true);
      expect(provider.lastRequest).toBe(year);
    },
  );
});

describe('purchase history through the older path', () => {
  // The last column is the expected flag. An answer without usable rows still shows that the older
  // path replied and raises it; a 503 is no answer and leaves it down.
  it.each([
    ['"status" 0', ok({ status: 0 }), true],
    ['no "result"', ok({ status: 1 }), true],
    ['a "result" without "Detail"', ok({ status: 1, result: { itemname: 'x' } }), true],
    ['no usable answer', { status: 503, body: '' }, false],
  ])('gives no row for %s', async (_name, reply, flag) => {
    script.fallback = () => reply;
    await provider.getBarcodePurchaseFromApi('', '01-06-2023', '31-05-2024', CODE);
    expect(provider.barcodeList).toEqual([]);
    expect(provider.queryUnavailable).toBe(flag);
    // Only the load failure toast is ruled out, so the 503 may still show another one.
    expect(toasts().filter((t) => t.includes('Error while loading'))).toEqual([]);
  });

  // Each case spoils one part of an otherwise readable summary. The third replaces the empty
  // `Detail` with a purchase that lacks its supplier, so one bad detail fails the whole load and
  // not just its own row.
  it.each([
    ['a stock that is no number', { CurStock: 'plenty' }],
    ['a missing cost price', { CurCost: null }],
    [
      'a purchase without its supplier',
      { Detail: [{ date: '1/5/2024', qty: 1, foc: 0, rate: 1 }] },
    ],
  ])('fails on %s with the barcode toast and the older path tag', async (_name, numbers) => {
    script.fallback = () => summary([], numbers);
    await provider.getBarcodePurchaseFromApi('', '01-06-2023', '31-05-2024', CODE);
    expect(provider.barcodeList).toEqual([]);
    expect(toasts()).toEqual(['600 Error while loading barcode report']);
    expect(tagged('barcode error api')).toHaveLength(1);
  });
});

describe('sales history', () => {
  // The name is required in the answer but dropped from the model, so the expected rows do not
  // contain it.
  it('reads every sale, checking the "name" it does not keep', async () => {
    script.query = () =>
      rows([
        { date: '03/05/2024', Rate: 4.5, Qty: 2, invNo: 1001, name: 'Milk 1L' },
        { date: '04/05/2024', Rate: 4, Qty: 1.5, invNo: 1002, name: 'Milk 1L' },
      ]);
    provider.queryUnavailable = true;
    await provider.getBarcodeSalesFromQuery('q', year);
    expect(provider.barcodeSalesList).toEqual([
      { date: '03/05/2024', rate: 4.5, qty: 2, invNo: 1001 },
      { date: '04/05/2024', rate: 4, qty: 1.5, invNo: 1002 },
    ]);
    expect(provider.queryUnavailable).toBe(false);
    // The sales list keeps the request its rows were loaded for, as the same object.
    expect(provider.sales.shown.request).toBe(year);
  });

  it('raises the feature notice on a 404, with no older path and no toast', async () => {
    script.query = () => ({ status: 404, body: '' });
    await provider.getBarcodeSalesFromQuery('q', year);
    expect(provider.queryUnavailable).toBe(true);
    expect(provider.barcodeSalesList).toEqual([]);
    // Unlike the purchases, a 404 here leads to no GET; the raised flag is the only sign.
    expect(gets()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Sales fields are all required and strict: 1.5 is refused as an invoice number because it is
  // not whole, and '4.5' because a text is no rate.
  it.each([
    ['without "name"', { date: '03/05/2024', Rate: 4.5, Qty: 2, invNo: 1001 }],
    [
      'with a fractional invoice number',
      { date: '03/05/2024', Rate: 4.5, Qty: 2, invNo: 1.5, name: 'x' },
    ],
    ['with a rate as text', { date: '03/05/2024', Rate: '4.5', Qty: 2, invNo: 1, name: 'x' }],
  ])('fails on a sale %s', async (_name, row) => {
    script.query = () => rows([row]);
    await provider.getBarcodeSalesFromQuery('q', year);
    expect(toasts()).toEqual(['600 Error while loading barcode sales report']);
    expect(tagged('barcode sales query error')).toHaveLength(1);
  });
});

describe('item search', () => {
  it.each([
    ['an empty term as "a"', '', '/OmbrixReports.svc/ItemSearch/a'],
    ['a typed term as it is', 'milk', '/OmbrixReports.svc/ItemSearch/milk'],
  ])('sends %s and reads the items', async (_name, term, path) => {
    // The search is a plain GET and so is answered by script.fallback. Its envelope differs from
    // the history's: `result` is the status and `itemslist` holds the rows.
    script.fallback = () => ok({ result: 1, itemslist: [{ barcode: CODE, itemname: 'Milk 1L' }] });
    // Raised first and still expected at the end, because a successful search must leave this flag
    // as it found it.
    items.queryUnavailable = true;
    await items.getItemsFromApi(term);
    expect(gets()).toEqual([path]);
    expect(items.itemList).toEqual([{ barcode: CODE, itemname: 'Milk 1L' }]);
    expect(items.queryUnavailable).toBe(true);
  });

  // The barcode comes as a number and is refused instead of being turned into text. The failure
  // gets the item search's own words, and the flag stays down.
  it('shows its own toast and tag when an item is not readable', async () => {
    script.fallback = () =>
      ok({ result: 1, itemslist: [{ barcode: 6211000071233, itemname: 'x' }] });
    await items.getItemsFromApi('6211');
    expect(toasts()).toEqual(['600 Error while loading item']);
    expect(tagged('item error api')).toHaveLength(1);
    expect(items.queryUnavailable).toBe(false);
  });
});
