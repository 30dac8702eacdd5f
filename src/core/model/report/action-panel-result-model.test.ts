/*
 * Checks that both date holders are frozen on construction and compare by their date texts rather
 * than by identity.
 */
import { describe, expect, it } from 'vitest';
import { ActionPanelResultModel, SingleActionPanelResultModel } from './action-panel-result-model';

describe('action panel results', () => {
  it('are frozen values compared by their texts', () => {
    const range = new ActionPanelResultModel({ fromDate: '01-02-2024', toDate: '05-03-2024' });
    expect(Object.isFrozen(range)).toBe(true);
    expect(
      range.equals(new ActionPanelResultModel({ fromDate: '01-02-2024', toDate: '05-03-2024' })),
    ).toBe(true);
    expect(
      range.equals(new ActionPanelResultModel({ fromDate: '01-02-2024', toDate: '06-03-2024' })),
    ).toBe(false);
    const day = new SingleActionPanelResultModel({ date: '05-03-2024' });
    expect(Object.isFrozen(day)).toBe(true);
    expect(day.equals(new SingleActionPanelResultModel({ date: '05-03-2024' }))).toBe(true);
    // Equality needs the same class as well as the same texts: `range` fails the instanceof check,
    // so its dates are never compared.
    expect(day.equals(range)).toBe(false);
  });
});
