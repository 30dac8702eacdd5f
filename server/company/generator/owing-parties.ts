import { wholeUnits } from './open-bills';
import type { OpenBills } from './open-bills';
import type { Rng } from './prng';

/** A party that owes at least one currency unit in the branch, or null. */
export function owingParty<P extends { acc: number }>(
  book: OpenBills,
  ccode: number,
  parties: readonly P[],
  rng: Rng,
): P | null {
  const list = parties.filter((p) => book.owed(ccode, p.acc) >= 1000);
  return list.length > 0 ? rng.pick(list) : null;
}

/** Part of what is owed, in whole units: at least one, never more than the debt. */
export const portion = (owed: number, rng: Rng): number =>
  Math.max(1000, wholeUnits(owed * (0.3 + rng.next() * 0.7)));
