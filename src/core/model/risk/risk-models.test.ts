/*
 * Covers the risk report from raw row to display: reading card and event rows, cutting a card's
 * figure out of its value text, and grouping events by cashier and till. The grouping cases use
 * hand-built events, so they do not depend on the row readers.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../row-readers';
import { groupRiskEvents } from './risk-groups';
import type { RiskDetailModel } from './risk-models';
import { riskFigure } from './risk-models';
import { riskDetailRow, riskRow } from './risk-rows';

describe('riskFigure', () => {
  // The cut is at the first dash only. In "3--12.5" that is index 1, leaving "3", and the second
  // dash stays with the negative amount. A text without a dash, the empty one included, comes back
  // whole.
  it.each([
    ['12-340.500', '12'],
    ['7', '7'],
    ['0-0.000', '0'],
    ['3--12.5', '3'],
    ['', ''],
  ])('"%s" shows "%s"', (value, figure) => {
    expect(riskFigure(value)).toBe(figure);
  });
});

const event = (cashier: string, computerName: string, invoiceNo = '1'): RiskDetailModel => ({
  ddate: '2024-05-01T00:00:00',
  dtime: '2024-05-01T10:11:12',
  cashier,
  computerName,
  invoiceNo,
  itemName: '',
  barcode: '',
  userName: 'anna',
});

describe('groupRiskEvents', () => {
  it('groups by cashier and till, ordered by cashier, each in answer order', () => {
    // Groups arise in the order B/1, A/1, B/2. Sorting by cashier moves A to the front, and
    // because the sort is stable B/1 stays ahead of B/2.
    const groups = groupRiskEvents([event('B', '1'), event('A', '1'), event('B', '2')]);
    expect(groups.map((g) => [g.cashier, g.computerName, g.events.length])).toEqual([
      ['A', '1', 1],
      ['B', '1', 1],
      ['B', '2', 1],
    ]);
  });

  it('puts two events of one cashier and till in one group', () => {
    const first = event('A', '1', '10');
    const second = event('A', '1', '11');
    // Names are compared by character code and case: "A" (65) and "a" (97) are separate cashiers,
    // with "A" first. The event between `first` and `second` does not split their group.
    expect(groupRiskEvents([first, event('a', '1'), second])).toEqual([
      { cashier: 'A', computerName: '1', events: [first, second] },
      { cashier: 'a', computerName: '1', events: [event('a', '1')] },
    ]);
  });
});

const detail = {
  Ddate: '2024-05-01T00:00:00',
  Dtime: '2024-05-01T10:11:12',
  Cashier: 'Anna',
  Computername: 'TILL-1',
  Invoiceno: '1001',
  ItemName: 'Milk',
  Barcode: '5000000000017',
  UserName: 'supervisor1',
  TransType: 'Discount',
};

describe('risk rows', () => {
  it('read a card', () => {
    expect(riskRow({ description: 'Discount', value: '3-12.500' })).toEqual({
      description: 'Discount',
      value: '3-12.500',
    });
  });

  it.each([
    ['a number value', { description: 'Discount', value: 3 }],
    ['no description', { value: '3' }],
  ])('refuse a card with %s', (_name, value) => {
    expect(() => riskRow(value)).toThrow(RowReadError);
  });

  it('read an event without keeping its kind; a null invoice and barcode read as ""', () => {
    // TransType is present in the input but must be missing from the result, as toEqual would
    // report the extra key.
    expect(riskDetailRow({ ...detail, Invoiceno: null, Barcode: null })).toEqual({
      ddate: '2024-05-01T00:00:00',
      dtime: '2024-05-01T10:11:12',
      cashier: 'Anna',
      computerName: 'TILL-1',
      invoiceNo: '',
      itemName: 'Milk',
      barcode: '',
      userName: 'supervisor1',
    });
  });

  // Invoiceno and Barcode are left out because null is allowed for them.
  it.each(['Ddate', 'Dtime', 'Cashier', 'Computername', 'ItemName', 'UserName', 'TransType'])(
    'refuse an event without a text "%s"',
    (key) => {
      expect(() => riskDetailRow({ ...detail, [key]: null })).toThrow(RowReadError);
      expect(() => riskDetailRow({ ...detail, [key]: 5 })).toThrow(RowReadError);
    },
  );
});
