/*
 * Pins how an options text becomes drawer entries: menu order wins over text order, an unknown id
 * such as 9 drops out alone, and one unreadable part such as "x" or " 2" empties the whole list.
 */
import { describe, expect, it } from 'vitest';
import { grantedMenus } from './menu-model';

describe('grantedMenus', () => {
  it.each([
    ['2,6', ['Sales Analysis', 'Barcode History']],
    ['6,2', ['Sales Analysis', 'Barcode History']],
    [
      '1,2,3,4,5,6,7',
      [
        'Overview',
        'Sales Analysis',
        'Purchase Analysis',
        'Accounts Report',
        'Risk Management',
        'Barcode History',
        'Day Close',
      ],
    ],
    ['3,9', ['Purchase Analysis']],
    ['', []],
    ['1,x', []],
    ['1, 2', []],
  ])('options %j shows %j', (options, titles) => {
    expect(grantedMenus(options).map((menu) => menu.title)).toEqual(titles);
  });
});
