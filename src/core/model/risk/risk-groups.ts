import type { RiskDetailModel } from './risk-models';

/** The events of one cashier at one till, in answer order. */
export interface RiskEventGroup {
  readonly cashier: string;
  readonly computerName: string;
  readonly events: readonly RiskDetailModel[];
}

const byCashier = (a: RiskEventGroup, b: RiskEventGroup): number =>
  a.cashier < b.cashier ? -1 : a.cashier > b.cashier ? 1 : 0;

/**
 * The events grouped by cashier and till. Each group stands where its first event does, then the
 * groups are ordered by cashier, comparing character codes (groups of one cashier keep theirs).
 */
export function groupRiskEvents(rows: readonly RiskDetailModel[]): RiskEventGroup[] {
  const groups = new Map<
    string,
    { cashier: string; computerName: string; events: RiskDetailModel[] }
  >();
  for (const row of rows) {
    const key = JSON.stringify([row.cashier, row.computerName]);
    let group = groups.get(key);
    if (!group) {
      group = { cashier: row.cashier, computerName: row.computerName, events: [] };
      groups.set(key, group);
    }
    group.events.push(row);
  }
  return [...groups.values()].sort(byCashier);
}
