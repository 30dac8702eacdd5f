/** A credit bill not yet fully paid: `amount` is what is still owed on it (thousandths). */
export interface OpenBill {
  readonly no: string;
  readonly date: Date;
  readonly due: Date;
  amount: number;
}

/** The part of one bill that a payment settles. */
export interface BillPart {
  readonly no: string;
  readonly date: Date;
  readonly amount: number;
}

/** Payments are made in whole currency units; the fils left over stay on the account. */
export const wholeUnits = (thousandths: number): number => Math.floor(thousandths / 1000) * 1000;

/**
 * What each party owes in each branch, bill by bill, oldest first. Every payment, advance,
 * cheque or return is taken from here, so no ledger of a customer or supplier turns negative.
 */
export class OpenBills {
  private readonly byParty = new Map<string, OpenBill[]>();

  add(ccode: number, acc: number, bill: OpenBill): void {
    const key = `${ccode}:${acc}`;
    const bills = this.byParty.get(key) ?? [];
    bills.push(bill);
    this.byParty.set(key, bills);
  }

  /** What the party owes in the branch, or only on bills due by `dueBy`. */
  owed(ccode: number, acc: number, dueBy?: Date): number {
    let sum = 0;
    for (const b of this.byParty.get(`${ccode}:${acc}`) ?? [])
      if (!dueBy || b.due.getTime() <= dueBy.getTime()) sum += b.amount;
    return sum;
  }

  /** Takes up to `amount` from the oldest bills (due by `dueBy` when given). */
  take(ccode: number, acc: number, amount: number, dueBy?: Date): BillPart[] {
    const key = `${ccode}:${acc}`;
    const parts: BillPart[] = [];
    let left = amount;
    for (const b of this.byParty.get(key) ?? []) {
      if (left <= 0) break;
      if (dueBy && b.due.getTime() > dueBy.getTime()) continue;
      const part = Math.min(left, b.amount);
      if (part <= 0) continue;
      b.amount -= part;
      left -= part;
      parts.push({ no: b.no, date: b.date, amount: part });
    }
    this.byParty.set(
      key,
      (this.byParty.get(key) ?? []).filter((b) => b.amount > 0),
    );
    return parts;
  }
}
