/*
 * Checks listWords with and without a separate name: an undefined second argument takes the
 * default, so the title supplies all three texts, while the creditor case keeps its singular title
 * beside a plural name.
 */
import { describe, expect, it } from 'vitest';
import { listWords } from './list-words';

describe('listWords', () => {
  it.each([
    [['PDC Payable', undefined], 'PDC Payable', 'PDC PAYABLE', 'PDC Payable Report'],
    [['PDC Receivable', undefined], 'PDC Receivable', 'PDC RECEIVABLE', 'PDC Receivable Report'],
    [['Sundry Debtors', undefined], 'Sundry Debtors', 'SUNDRY DEBTORS', 'Sundry Debtors Report'],
    [
      ['Sundry Creditor', 'Sundry Creditors'],
      'Sundry Creditor',
      'SUNDRY CREDITORS',
      'Sundry Creditors Report',
    ],
  ] as const)('words of %j', ([first, name], title, exportTitle, fileStem) => {
    expect(listWords(first, name)).toEqual({ title, exportTitle, fileStem });
  });
});
